/**
 * The one client of the process for the service's HTTP API. Every call returns an
 * `ApiResponse`; transport failures and error statuses come back as envelopes too.
 * On the way out it adds the common "X-App-" headers, the bearer token, a time stamp
 * and an MD5 signature; on the way back it decrypts a text `data` field.
 */
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { headerSafe, type GetPath, type PostPath } from 'quorvane-service-contract';
import { textOf } from 'qx_singbox_plugin';
import { maskHeaders, maskedJsonLine } from '../utils/mask';
import {
  FALLBACK_MESSAGE,
  envelopeOfAnswer,
  envelopeOfFailure,
  isJsonObject,
  type ApiResponse,
} from './api_response';
import { md5Hex, type CryptoUtil } from './crypto_util';
import { fetchTransport, type HttpTransport } from './http_transport';

/** The stored session as the client needs it; the account feature provides it. */
export interface ApiSession {
  /** The stored bearer token, or nothing. */
  token(): string | undefined | Promise<string | undefined>;
  /** Forgets the stored session (after the first HTTP 401 of the run). */
  clearSession(): Promise<void>;
}

export interface ApiClientSetup {
  /** The service's base URL, without a path. */
  readonly baseUrl: string;
  /** The client key: the signing secret; the decrypter holds the same text. */
  readonly signKey: string;
  readonly decrypter: CryptoUtil;
  /** "app_key", "platform", "device_id", "device_name", "ad_channel". */
  readonly commonParams: Readonly<Record<string, unknown>>;
  readonly session?: ApiSession;
  /** Awaited first on the first HTTP 401, before the session is cleared (stops the tunnel). */
  readonly onUnauthorized?: () => Promise<void>;
  /** Shows the sign-in screen after the first HTTP 401; a returned promise is awaited. */
  readonly navigateToLogin?: () => void | Promise<void>;
  /** How requests leave the app; axios's fetch adapter unless the platform gives another. */
  readonly transport?: HttpTransport;
}

/** The request body of a POST: a map sent as JSON, or form data turned into one. */
export type PostBody = Readonly<Record<string, unknown>> | FormData;

/** Header ← common parameter. */
const PARAM_HEADERS = [
  ['X-App-Key', 'app_key'],
  ['X-App-Platform', 'platform'],
  ['X-App-Device-Id', 'device_id'],
  ['X-App-Device-Name', 'device_name'],
  ['X-App-Ad-Channel', 'ad_channel'],
] as const;

/** The signed values, in signing order: header, else common parameter. */
const SIGNED = [
  ['X-App-Ad-Channel', 'ad_channel'],
  ['X-App-Key', 'app_key'],
  ['X-App-Device-Id', 'device_id'],
  ['X-App-Platform', 'platform'],
] as const;

const NEVER_LOGGED_HEADERS = new Set(['authorization', 'x-app-sg']);

const TIMEOUT_MS = 15_000;

const paramText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Axios's own test, without loading axios: its errors carry this flag. */
const isAxiosError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

/**
 * The HTTP client's own failure in the words a user reads (its English text goes to the
 * debug log only): by the class of the answer's status, else by the kind of failure. A
 * message in the answer's body replaces it.
 */
export function clientFailureText(error: AxiosError): string {
  const status = error.response?.status;
  if (status !== undefined) return status >= 500 ? '服务器繁忙，请稍后重试' : '请求失败，请稍后重试';
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return '请求超时，请稍后重试';
    case 'ERR_NETWORK':
      return '网络连接失败，请检查网络';
    case 'ERR_CANCELED':
      return '请求已取消';
    default:
      return FALLBACK_MESSAGE;
  }
}

/** What a client is made with, before its `setup()`. */
export interface ApiClientOptions {
  /** Where the client's debug lines go; none without it. */
  readonly debugPrint?: (line: string) => void;
  /** The base URL until `setup()` gives one. */
  readonly baseUrl?: string;
}

export class ApiClient {
  /** Where the client's debug lines go; undefined when it writes none. */
  readonly debugPrint: ((line: string) => void) | undefined;
  private _baseUrl: string;
  private _commonParams: Readonly<Record<string, unknown>> = {};
  private _encryptionEnabled = false;
  private _signKey = '';
  private decrypter: CryptoUtil | undefined;
  private session: ApiSession | undefined;
  private navigateToLogin: (() => void | Promise<void>) | undefined;
  private onUnauthorized: (() => Promise<void>) | undefined;
  private transport: HttpTransport = fetchTransport;
  private handlingUnauthorized = false;
  /** Axios loads at the first request, off the start-up path. */
  private _http: Promise<AxiosInstance> | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.debugPrint = options.debugPrint;
    this._baseUrl = options.baseUrl ?? '';
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The parameters every request carries, as `setup()` gave them. */
  get commonParams(): Readonly<Record<string, unknown>> {
    return this._commonParams;
  }

  /** Whether answers are decrypted: from `setup()` on. */
  get encryptionEnabled(): boolean {
    return this._encryptionEnabled;
  }

  /** Sets the client up for the service; start-up calls it once the device identity is known. */
  setup(options: ApiClientSetup): void {
    this._baseUrl = options.baseUrl;
    this._commonParams = { ...options.commonParams };
    this._encryptionEnabled = true;
    this.decrypter = options.decrypter;
    this._signKey = options.signKey;
    this.session = options.session;
    this.navigateToLogin = options.navigateToLogin;
    this.onUnauthorized = options.onUnauthorized;
    this.transport = options.transport ?? fetchTransport;
    void this._http?.then((http) => {
      http.defaults.baseURL = this._baseUrl;
      http.defaults.adapter = this.transport;
    });
  }

  /** Set by the first HTTP 401 this client meets and never cleared. */
  get isHandlingUnauthorized(): boolean {
    return this.handlingUnauthorized;
  }

  get(path: GetPath): Promise<ApiResponse> {
    return this.send({ method: 'get', url: path });
  }

  post(path: PostPath, data?: PostBody): Promise<ApiResponse> {
    return this.send({ method: 'post', url: path, data });
  }

  private async send(config: AxiosRequestConfig): Promise<ApiResponse> {
    let answer: AxiosResponse;
    try {
      answer = await (await this.http()).request(config);
    } catch (e) {
      return ApiClient.failureEnvelope(e);
    }
    return ApiClient._parseResponse(answer);
  }

  /** The envelope of an answer that reached the client, its data taken unchanged. */
  static _parseResponse(answer: Pick<AxiosResponse, 'status' | 'statusText' | 'data'>): ApiResponse {
    return envelopeOfAnswer(answer.status, answer.statusText, answer.data);
  }

  /** Any failure of a request, the client's own or an interceptor's, as an envelope. */
  static failureEnvelope(error: unknown): ApiResponse {
    if (isAxiosError(error)) {
      return envelopeOfFailure(error.response?.status, clientFailureText(error), error.response?.data);
    }
    return envelopeOfFailure(undefined, FALLBACK_MESSAGE, undefined);
  }

  /** Built on first use from the fields at that moment. */
  private http(): Promise<AxiosInstance> {
    this._http ??= import('axios').then(({ default: axios }) => this.createHttp(axios));
    this._http.catch(() => (this._http = undefined));
    return this._http;
  }

  private createHttp(axios: AxiosStatic): AxiosInstance {
    const http = axios.create({
      baseURL: this._baseUrl,
      timeout: TIMEOUT_MS,
      adapter: this.transport,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    // Request interceptors run last-registered first: register in reverse.
    http.interceptors.request.use((c) => this._logRequest(c));
    http.interceptors.request.use((c) => this._signatureInterceptor(c));
    http.interceptors.request.use((c) => this._publicParamsInterceptor(c));
    http.interceptors.response.use(
      (r) => this._logAnswer(r),
      (e: unknown) => this._logFailure(e),
    );
    http.interceptors.response.use((r) => this._cryptoInterceptor(r));
    http.interceptors.response.use(undefined, (e: unknown) => this._unauthorizedInterceptor(e));
    return http;
  }

  private print(line: string): void {
    this.debugPrint?.(line);
  }

  async _publicParamsInterceptor(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this._convertFormDataToJson(config);
    for (const [header, param] of PARAM_HEADERS) {
      config.headers.set(header, headerSafe(paramText(this._commonParams[param])));
    }
    try {
      const token = await this.session?.token();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    } catch {
      // An unreadable session sends no token.
    }
    if (config.method === 'post' || config.method === 'put')
      config.headers.set('Content-Type', 'application/json');
    return config;
  }

  _convertFormDataToJson(config: InternalAxiosRequestConfig): void {
    const method = config.method?.toLowerCase();
    if ((method === 'post' || method === 'put') && config.data instanceof FormData) {
      const map: Record<string, string> = {};
      for (const [name, value] of config.data.entries()) {
        if (typeof value === 'string') map[name] = value;
        else this.print(`表单字段 ${name} 是文件类型，无法转换为 JSON。`);
      }
      config.data = map;
      this.print('POST/PUT 请求已将表单数据转换为 JSON 格式。');
    } else if (method === 'get' && config.data !== undefined) {
      this.print('GET 请求已设置为发送 JSON 数据。');
    }
  }

  _signatureInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this._signKey) return config;
    const [channel, appKey, deviceId, platform] = SIGNED.map(([header, param]) =>
      config.headers.has(header)
        ? paramText(config.headers.get(header))
        : paramText(this._commonParams[param]),
    );
    const ts = String(Date.now());
    config.headers.set('X-App-Ts', ts);
    config.headers.set('X-App-Sg', md5Hex(`${channel}${appKey}${deviceId}${platform}${ts}${this._signKey}`));
    return config;
  }

  private _logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.debugPrint) return config;
    const headers = Object.fromEntries(
      Object.entries(config.headers.toJSON()).filter(
        ([name]) => !NEVER_LOGGED_HEADERS.has(name.toLowerCase()),
      ),
    );
    this.print(`→ ${config.method?.toUpperCase()} ${config.url}`);
    this.print(`headers: ${JSON.stringify(maskHeaders(headers))}`);
    if (config.data !== undefined) this.print(`body: ${maskedJsonLine(config.data, 'request')}`);
    return config;
  }

  private _logAnswer(answer: AxiosResponse): AxiosResponse {
    if (this.debugPrint) {
      this.print(`← ${answer.status} ${answer.config.url}`);
      this.print(`body: ${maskedJsonLine(answer.data, 'answer')}`);
    }
    return answer;
  }

  private _logFailure(error: unknown): Promise<never> {
    if (this.debugPrint) {
      const e = error as Partial<AxiosError>;
      this.print(`✗ ${e.response?.status ?? -1} ${e.config?.url ?? ''}: ${textOf(e.message ?? error)}`);
      if (e.response?.data !== undefined) this.print(`body: ${maskedJsonLine(e.response.data, 'answer')}`);
    }
    return Promise.reject(error);
  }

  _cryptoInterceptor(answer: AxiosResponse): AxiosResponse {
    if (this._encryptionEnabled && this.decrypter) {
      try {
        this._decryptResponse(answer);
      } catch (e) {
        this.print(`响应解密失败: ${textOf(e)}`);
      }
    }
    return answer;
  }

  /** Replaces a text `data` of a 200 answer by its decrypted (and, when it is JSON, decoded) value. */
  _decryptResponse(answer: AxiosResponse): void {
    if (answer.status !== 200) {
      this.print(`${answer.status} 响应状态码不是 200，停止执行解密。`);
      return;
    }
    let body: Record<string, unknown>;
    if (typeof answer.data === 'string') {
      try {
        const decoded: unknown = JSON.parse(answer.data);
        if (!isJsonObject(decoded)) throw new TypeError('the body is not a JSON object');
        body = decoded;
      } catch (e) {
        this.print(`响应体解析失败，停止执行解密：${textOf(e)}`);
        return;
      }
    } else if (isJsonObject(answer.data)) {
      body = answer.data;
    } else {
      this.print('响应体不是有效的 JSON 格式，停止执行解密。');
      return;
    }
    const data = body.data;
    if (data === undefined || data === null) {
      this.print('响应体中不包含 data 字段，停止执行解密。');
      return;
    }
    if (typeof data !== 'string') {
      this.print('data 字段不是字符串类型，无需解密。');
      return;
    }
    try {
      const plain = this.decrypter!.decrypt(data);
      let value: unknown;
      try {
        value = JSON.parse(plain);
      } catch {
        this.print('解密后的数据不是有效的 JSON，直接使用字符串。');
        value = plain;
      }
      answer.data = { ...body, data: value };
    } catch (e) {
      this.print(`解密或数据处理过程中出错：${textOf(e)}`);
    }
  }

  /** The first HTTP 401 of the run signs the user out; every failure goes on to the caller. */
  async _unauthorizedInterceptor(error: unknown): Promise<never> {
    const status = isAxiosError(error) ? (error.response?.status ?? -1) : -1;
    if (status === 401 && !this.handlingUnauthorized) {
      // Set before the first await, so concurrent 401s see it.
      this.handlingUnauthorized = true;
      try {
        await this.onUnauthorized?.();
      } catch {
        // The sign-out goes on without the tunnel stop.
      }
      try {
        await this.session?.clearSession();
      } catch {
        // A store that fails keeps what it could not remove.
      }
      try {
        await this.navigateToLogin?.();
      } catch {
        // Navigation is best effort here.
      }
    }
    throw error;
  }
}
