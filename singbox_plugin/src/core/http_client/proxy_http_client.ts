/**
 * The plugin's own HTTP client for subscription downloads: its own user agent, a
 * fixed retry schedule, and requests through the tunnel's local proxy port where the
 * platform lets a client choose its proxy (the browser and the device's native HTTP
 * do not; there requests go out directly, which inside the VPN is through the tunnel).
 */
import type * as AxiosModule from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { infraLogger } from '../logger/logger';
import { encodeBase64, encodeUtf8, decodeUtf8Strict } from '../utils/base64';
import { splitUri, uriText, userInfoOf } from '../utils/uri';
import type { FileSystemPort, HttpPort, ProxyTransport } from '../../platform/ports';
import { CancelledError, type CancelToken } from './cancel_token';

const log = infraLogger('ProxyHttpClient');

export const httpTimeoutMs = 15_000;
export const maxRetries = 3;
export const retryStatuses: ReadonlySet<number> = new Set([
  408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
]);

/** Response headers by lower-case name, each with every value it came with. */
export type ResponseHeaders = Map<string, string[]>;

export interface HttpResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
}

/** A failure of the data itself (bad text, a link we don't fetch): retrying can't help. */
export class MalformedDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function headersOf(response: { headers: unknown; request?: unknown }): ResponseHeaders {
  // Node keeps repeated headers apart here; elsewhere each header has its one (joined) value.
  const distinct = (response.request as { res?: { headersDistinct?: Record<string, string[]> } } | undefined)
    ?.res?.headersDistinct;
  const out: ResponseHeaders = new Map();
  const source = distinct ?? (response.headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v === undefined || v === null) continue;
    out.set(k.toLowerCase(), Array.isArray(v) ? v.map(String) : [String(v)]);
  }
  return out;
}

type Axios = typeof AxiosModule;

function retryable(e: unknown, { isCancel, AxiosError }: Axios): boolean {
  if (isCancel(e) || e instanceof CancelledError || e instanceof MalformedDataError) return false;
  if (e instanceof AxiosError && e.response) return retryStatuses.has(e.response.status);
  return true;
}

/** Waits `ms`, or less when the token is cancelled; true when it was. */
function wait(ms: number, token: CancelToken | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (token?.isCancelled) return resolve(true);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      token?.signal.removeEventListener('abort', onAbort);
      resolve(false);
    }, ms);
    token?.signal.addEventListener('abort', onAbort, { once: true });
  });
}

export class ProxyHttpClient {
  /** HTTP stays unloaded until the first download. */
  private client: Promise<{ http: AxiosInstance; axios: Axios }> | undefined;
  private readonly config: AxiosRequestConfig;
  private transport: ReturnType<ProxyTransport> = {};

  /** Without `httpPort`, requests send the user agent and pick no proxy. */
  constructor(
    readonly userAgent: string,
    private readonly fs: FileSystemPort,
    private readonly httpPort: HttpPort = { userAgentHeader: true },
    timeoutMs = httpTimeoutMs,
  ) {
    this.config = {
      timeout: timeoutMs,
      headers: httpPort.userAgentHeader ? { 'User-Agent': userAgent } : {},
      responseType: 'arraybuffer',
      proxy: false,
    };
  }

  private loadClient(): Promise<{ http: AxiosInstance; axios: Axios }> {
    this.client ??= import('axios').then((axios) => ({ http: axios.default.create(this.config), axios }));
    this.client.catch(() => (this.client = undefined));
    return this.client;
  }

  /** Later requests try the HTTP proxy at localhost:`port` first, and go direct when it can't be reached. */
  setProxyPort(port: number): void {
    log.debug(`setting proxy port: [${port}]`);
    if (this.httpPort.viaProxy) this.transport = this.httpPort.viaProxy(port);
  }

  /** GETs `url` into the file at `path`; retries per the schedule; throws the last failure. */
  async download(url: string, path: string, cancelToken?: CancelToken): Promise<HttpResponse> {
    const uri = splitUri(url);
    if (uri.scheme !== 'http' && uri.scheme !== 'https') {
      throw new MalformedDataError(`only http and https links are downloaded: ${uri.scheme ?? 'no scheme'}`);
    }
    const userInfo = userInfoOf(uri);
    const headers: Record<string, string> = {};
    if (userInfo !== '') headers['authorization'] = 'Basic ' + encodeBase64(encodeUtf8(userInfo));
    // The credentials travel in the header; browsers refuse links that carry them.
    const target = uriText({ ...uri, authority: uri.authority?.slice(uri.authority.lastIndexOf('@') + 1) });
    const { http, axios } = await this.loadClient();
    for (let retry = 0; ; retry++) {
      try {
        const response = await http.get<ArrayBuffer>(target, {
          ...this.transport,
          headers,
          signal: cancelToken?.signal,
        });
        let body: string;
        try {
          body = decodeUtf8Strict(new Uint8Array(response.data));
        } catch {
          throw new MalformedDataError('the response is not UTF-8 text');
        }
        await this.fs.writeText(path, body);
        return { status: response.status, headers: headersOf(response) };
      } catch (e) {
        if (retry >= maxRetries || !retryable(e, axios) || cancelToken?.isCancelled) throw e;
        if (await wait((retry + 1) * 1000, cancelToken)) throw e;
      }
    }
  }
}
