/*
 * Shows alerts through React Native's own Alert, putting in a single OK button when the list is
 * missing or empty and passing cancelable as a strict boolean.
 */
import { Alert } from 'react-native';

import { LabelTexts } from '../../core/texts/labelTexts';
import type { AlertButton, AlertOptions, SystemAlerts } from './types';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: LabelTexts.ok }];
    Alert.alert(title, message, given, { cancelable: options?.cancelable === true });
  },
} satisfies SystemAlerts;
