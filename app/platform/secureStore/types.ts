/** Secure credential store for the bearer and refresh tokens. */
export interface SecureCredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
