/**
 * The contract shared by the sandbox, Firebase and quiet analytics, whose promises do not reject
 * when a post or SDK call fails.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperties(props: Record<string, string>): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
