import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, SystemAlerts } from './types';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    Alert.alert(title, message, given, { cancelable: options?.cancelable === true });
  },
} satisfies SystemAlerts;
