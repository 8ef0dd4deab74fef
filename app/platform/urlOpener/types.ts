export interface UrlOpener {
  /** Opens an address ("tel:", "mailto:", "geo:", web pages...). Rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
