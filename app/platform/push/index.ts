// Push messages and local notifications on the phones, through expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { isSandboxBuild } from '../../core/AppConfig';
import { PushListeners } from './messages';
import { endSandboxPush, sandboxPushToken } from './sandboxPush';
import type { LocalNotification, PushMessage, PushService } from './types';

/**
 * Used both to create the channel and to post notifications that name no channel of their own, so
 * the two stay in step.
 */
export const ANDROID_CHANNEL_ID = 'VorneloBike';

// Notifications that arrive while the app is in front are still shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

/**
 * Shared by all callers, so the channel is requested at most once per run of the app. The outcome
 * is kept even when creation fails.
 */
let channelReady: Promise<unknown> | undefined;
/**
 * Never rejects: a failed creation is swallowed, so asking for permission and posting both carry
 * on. Platforms other than Android have no channels and resolve at once.
 */
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: 'VorneloBike',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 1000],
    sound: 'default',
  }).catch(() => undefined);
  return channelReady;
}

/**
 * Gives undefined for null, arrays and primitives. Spreading undefined adds nothing, so messageOf
 * can merge the results without further checks.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The message a delivered notification carries: its content and, for a remote one, the sender's fields. */
export function messageOf(request: Notifications.NotificationRequest): PushMessage {
  const content = request.content;
  const trigger = record(request.trigger) as { type?: string; remoteMessage?: Notifications.FirebaseRemoteMessage; payload?: unknown } | undefined;
  // Only a push trigger carries a remote message; for a local notification the texts and data come
  // from the content alone.
  const remote = trigger?.type === 'push' ? trigger.remoteMessage : undefined;
  // On a shared key the content's value wins, as it is spread last: remote { a: 1, b: 2 } with
  // content { b: 3 } gives { a: 1, b: 3 }. The result is an object even when both are missing.
  const data = { ...record(remote?.data), ...record(content.data) };
  const message: PushMessage = { data };
  if (content.title) message.title = content.title;
  if (content.body) message.body = content.body;
  // The sender's text comes first, and the content's is used only when it is null or undefined. An
  // empty remote title therefore does not fall back, and is left out below.
  const notificationTitle = remote?.notification?.title ?? content.title;
  const notificationBody = remote?.notification?.body ?? content.body;
  if (notificationTitle || notificationBody) {
    message.notification = {
      ...(notificationTitle ? { title: notificationTitle } : {}),
      ...(notificationBody ? { body: notificationBody } : {}),
    };
  }
  return message;
}

// Sandbox builds take their token and incoming messages from the sandbox's push stream.
const sandboxMessages = new PushListeners();

export const push = {
  async getToken() {
    // Repeated calls share one registration, and the stream it opens feeds sandboxMessages, which
    // onForegroundMessage listens to.
    if (isSandboxBuild()) return sandboxPushToken(sandboxMessages);
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' ? token.data : '';
  },
  async requestPermission() {
    // Android 13 and later show the permission prompt only once the app has a channel, so this
    // must come before the request.
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(messageOf(n.request)));
    // Messages that waited for a listener are delivered during this call, so the listener can run
    // before the unsubscribe function is returned.
    const fromSandbox = sandboxMessages.add(listener);
    return () => {
      subscription.remove();
      fromSandbox();
    };
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(messageOf(r.notification.request)));
    return () => subscription.remove();
  },
  endMessages() {
    // Outside sandbox builds this does nothing and the device token stays as it is.
    if (isSandboxBuild()) endSandboxPush();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response.notification.request) : null;
  },
  async postLocalNotification(notification: LocalNotification) {
    await ensureChannel();
    // A refusal here reaches the caller, which is how postLocalNotification rejects.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: notification.sound,
        ...(notification.android
          ? { priority: Notifications.AndroidNotificationPriority.HIGH, vibrate: [0, notification.android.vibrationMs] }
          : {}),
      },
      // Delivered at once; on Android into the app's channel.
      trigger: Platform.OS === 'android' ? { channelId: notification.android?.channelId ?? ANDROID_CHANNEL_ID } : null,
    });
  },
} satisfies PushService;
