export interface AnalyticsInitOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  /** The push part's message secret; null when the push part is not started. */
  pushSecret: string | null;
}

/** The analytics SDK (its push part is the push bridge). */
export interface AnalyticsPlugin {
  initCommon(options: AnalyticsInitOptions): Promise<void>;
  /** Pages are collected automatically. */
  setPageCollectionModeAuto(): Promise<void>;
  onProfileSignIn(options: { uid: string }): Promise<void>;
  onProfileSignOff(): Promise<void>;
}
