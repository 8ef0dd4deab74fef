import { PushListeners } from './messages';
import type { LocalNotification, PushMessage, PushService } from './types';

/** Scriptable push service for tests: set the answers, then deliver messages. */
export class FakePush implements PushService {
  /** What requestPermission answers. */
  permission = true;
  token = 'fake-push-token';
  /** A failure of getToken, when set. */
  tokenError: Error | undefined;
  initialMessage: PushMessage | null = null;
  /** A text makes postLocalNotification reject with it. */
  postRefusal: string | undefined;
  readonly posted: LocalNotification[] = [];
  permissionRequests = 0;
  /** How often the messages were ended (a sign-out). */
  endedMessages = 0;
  private readonly foreground = new PushListeners();
  private readonly opened = new PushListeners();

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }
  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
  endMessages(): void {
    this.endedMessages++;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  async postLocalNotification(notification: LocalNotification): Promise<void> {
    if (this.postRefusal !== undefined) throw new Error(this.postRefusal);
    this.posted.push(notification);
  }

  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void {
    this.foreground.deliver(message);
  }
  /** The rider opens a notification while the app runs in the background. */
  open(message: PushMessage): void {
    this.opened.deliver(message);
  }
}
