/** The one API client of the process. */
export class ApiClient {
  /** Awaited on the first HTTP 401 of the run; set by the program entry. */
  static onUnauthorized: (() => Promise<void>) | undefined;
}
