/**
 * The usage-analytics client. No SDK exists for the browser: this port records
 * the calls the app makes, which is all the app does with it.
 */
export interface AnalyticsPort {
  init(androidKey: string, iosKey: string, channel: string): void;
  setPageCollectionModeManual(): void;
}

export type AnalyticsCall = { method: 'init'; channel: string; hasKey: boolean } | { method: 'manualPages' };

export class RecordingAnalytics implements AnalyticsPort {
  readonly calls: AnalyticsCall[] = [];
  init(androidKey: string, _iosKey: string, channel: string): void {
    // The key is a secret setting: only whether one was given is kept.
    this.calls.push({ method: 'init', channel, hasKey: androidKey.length > 0 });
  }
  setPageCollectionModeManual(): void {
    this.calls.push({ method: 'manualPages' });
  }
}
