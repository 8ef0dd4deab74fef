export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** When false the alert cannot be dismissed by a tap outside or the back button. */
  cancelable?: boolean;
}

/** System alert: title, message, buttons. With no buttons a single "OK" is shown. */
export interface SystemAlerts {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
