// On the web the alert is an in-app dialog drawn by PlatformHost (never
// window.alert, which blocks the page and cannot carry several buttons).
import { webAlertQueue } from './alertQueue';
import type { AlertButton, AlertOptions, SystemAlerts } from './types';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    webAlertQueue.alert(title, message, buttons, options);
  },
} satisfies SystemAlerts;
