/** A push message as delivered by the push service (fields vary by sender). */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string; data?: Record<string, unknown> };
  [extra: string]: unknown;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  /** Android extras. */
  android?: { channelId: string; priority: 'high'; vibrationMs: number };
}

export interface PushService {
  /** The device's push token ('' when none can be had). */
  getToken(): Promise<string>;
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in front. Returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the rider opens while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The rider signed out: stop receiving the messages meant for them (the sandbox's
   * push stream closes; the next getToken opens a new one). Phones keep their
   * device token: the server stops sending once the account no longer holds it.
   */
  endMessages(): void;
  /** Posts a local notification; rejects when it cannot. */
  postLocalNotification(notification: LocalNotification): Promise<void>;
}
