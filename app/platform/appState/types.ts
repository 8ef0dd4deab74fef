export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
