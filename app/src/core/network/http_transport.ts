/**
 * How the API client's requests leave the app: axios's fetch adapter in the browser,
 * the platform's native HTTP on Android (no WebView CORS, the system's certificates).
 */
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** The axios adapter the API client sends through. */
export type HttpTransport = AxiosAdapter;

// Transports run inside axios, so importing it here only picks up the loaded module.
export const fetchTransport = (async (config) => {
  const { default: axios } = await import('axios');
  return axios.getAdapter('fetch', config)(config);
}) satisfies HttpTransport;

/** One native request; `CapacitorHttp.request` on the device. */
export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

const headerText = (value: unknown): string | undefined =>
  value === undefined || value === null || value === false ? undefined : String(value);

/**
 * An axios adapter over native HTTP. The body arrives already encoded by axios and the
 * answer leaves unparsed, so axios's own request and answer steps run as for fetch;
 * a status the config refuses rejects with an `AxiosError` carrying the answer.
 */
export function nativeHttpTransport(request: NativeHttpRequest = (o) => CapacitorHttp.request(o)) {
  return (async (config) => {
    const { default: axios, AxiosError, AxiosHeaders } = await import('axios');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      const text = headerText(value);
      if (text !== undefined) headers[name] = text;
    }
    let answer: HttpResponse;
    try {
      answer = await request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        ...(config.data !== undefined && { data: config.data }),
        ...(config.timeout ? { connectTimeout: config.timeout, readTimeout: config.timeout } : {}),
        responseType: 'text',
      });
    } catch (e) {
      throw new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: undefined,
    };
    const accepts = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (accepts(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  }) satisfies HttpTransport;
}
