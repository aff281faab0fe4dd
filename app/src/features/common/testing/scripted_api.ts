/**
 * A real `ApiClient` whose requests never leave the process: a scripted transport
 * answers each path with the next reply given for it (the last one repeats).
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../../../core/network/api_client';
import { CryptoUtil } from '../../../core/network/crypto_util';

export interface ScriptedReply {
  readonly status?: number;
  /** The answer body: an envelope such as `{ code: 0, data: … }`. */
  readonly body?: unknown;
  /** Fails the request without an answer. */
  readonly networkError?: boolean;
  /** The answer comes once this has settled. */
  readonly after?: Promise<unknown>;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export interface ScriptedApi {
  readonly client: ApiClient;
  readonly sent: SentRequest[];
  /** Replies for the next requests of `path`, in order; the last one repeats. */
  reply(path: string, ...replies: ScriptedReply[]): void;
  /** Requests of one path. */
  sentTo(path: string): SentRequest[];
}

export function scriptedApi(): ScriptedApi {
  const sent: SentRequest[] = [];
  const script = new Map<string, ScriptedReply[]>();
  const client = new ApiClient();
  client.setup({
    baseUrl: 'http://service.test',
    signKey: 'k',
    decrypter: new CryptoUtil('0123456789abcdef', '0123456789abcdef'),
    commonParams: {},
    transport: async (config: InternalAxiosRequestConfig) => {
      const path = config.url ?? '';
      const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
      sent.push({ method: (config.method ?? 'get').toUpperCase(), path, body });
      const queue = script.get(path) ?? [{ status: 404, body: { code: 404, msg: 'not found' } }];
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      await next.after;
      if (next.networkError) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      const response: AxiosResponse = {
        data: next.body,
        status: next.status ?? 200,
        statusText: '',
        headers: new AxiosHeaders(),
        config,
      };
      if (response.status >= 200 && response.status < 300) return response;
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    },
  });
  return {
    client,
    sent,
    reply: (path, ...replies) => void script.set(path, [...replies]),
    sentTo: (path) => sent.filter((r) => r.path === path),
  };
}
