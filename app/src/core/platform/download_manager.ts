/**
 * The platform's background download manager. Nothing in the app enqueues a
 * download; start-up only initialises it.
 */
export interface DownloadManagerPort {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
}

export class WebDownloadManager implements DownloadManagerPort {
  initialized: { debug: boolean; ignoreSsl: boolean } | undefined;
  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.initialized = options;
  }
}
