// Push messages on the web. Sandbox builds get their token and messages from
// the sandbox's push stream; local notifications are shown with the browser's
// Notification API when it is permitted, otherwise as in-app toasts.
import { isSandboxBuild } from '../../core/AppConfig';
import { getPlatformServices } from '../services';
import { PushListeners } from './messages';
import { endSandboxPush, sandboxPushToken } from './sandboxPush';
import type { LocalNotification, PushMessage, PushService } from './types';

interface BrowserNotificationApi {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; data?: unknown; tag?: string }): { onclick: (() => void) | null; close(): void };
}

const foreground = new PushListeners();
const opened = new PushListeners();

function browserNotifications(): BrowserNotificationApi | undefined {
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

export const push = {
  async getToken() {
    if (isSandboxBuild()) return sandboxPushToken(foreground);
    // No web push service is configured for the browser build.
    return '';
  },
  async requestPermission() {
    // Sandbox builds show their notifications in the app, so they need no browser permission.
    if (isSandboxBuild()) return true;
    const api = browserNotifications();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  onForegroundMessage(listener) {
    return foreground.add(listener);
  },
  onNotificationOpened(listener) {
    return opened.add(listener);
  },
  endMessages() {
    if (isSandboxBuild()) endSandboxPush();
  },
  async getInitialMessage() {
    return null;
  },
  async postLocalNotification(notification: LocalNotification) {
    const api = browserNotifications();
    if (api && api.permission === 'granted') {
      const shown = new api(notification.title, { body: notification.body, data: notification.data, tag: notification.id });
      shown.onclick = () => {
        const message: PushMessage = { title: notification.title, body: notification.body, data: notification.data };
        opened.deliver(message);
        shown.close();
      };
      return;
    }
    getPlatformServices().toast.show(notification.body ? `${notification.title}\n${notification.body}` : notification.title, 'long');
  },
} satisfies PushService;
