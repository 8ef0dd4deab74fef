/** Keyboard behaviour set up once at start (iOS keyboard manager; nothing elsewhere). */
export interface KeyboardSetup {
  configure(): void;
  dismiss(): void;
}
