/**
 * A signed-in world for the account tests: the real API client over a scripted
 * native transport, the real session over in-memory preferences.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { CryptoUtil } from '../../core/network/crypto_util';
import { nativeHttpTransport } from '../../core/network/http_transport';
import { SESSION_SECURE_KEYS } from './model/session_keys';
import { authProvider } from './auth';

/** What the service answers on a path: a body (status 200 unless given), or a transport failure. */
export type Scripted = { status?: number; body: unknown } | { fail: string };

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly token: string | undefined;
}

export function accountWorld(initial: Record<string, InitialPreference> = {}) {
  const answers = new Map<string, Scripted>();
  const sent: SentRequest[] = [];
  const request = async (o: HttpOptions): Promise<HttpResponse> => {
    const path = new URL(o.url).pathname;
    const auth = o.headers?.Authorization;
    sent.push({
      method: o.method ?? 'GET',
      path,
      body: typeof o.data === 'string' ? JSON.parse(o.data) : o.data,
      token: auth?.replace('Bearer ', ''),
    });
    const a = answers.get(path) ?? { body: { code: 0, msg: 'ok', data: null } };
    if ('fail' in a) throw new Error(a.fail);
    return { status: a.status ?? 200, headers: {}, data: JSON.stringify(a.body), url: o.url };
  };
  const client = new ApiClient();
  client.setup({
    baseUrl: 'https://service.test',
    signKey: 'k'.repeat(16),
    decrypter: new CryptoUtil('k'.repeat(16), 'k'.repeat(16)),
    commonParams: {},
    session: { token: () => prefs.store.getString('auth_token'), clearSession: async () => undefined },
    transport: nativeHttpTransport(request),
  });
  const prefs = inMemoryPreferencesOverrides(initial, { secureKeys: SESSION_SECURE_KEYS });
  const container = new ProviderContainer({
    overrides: [...prefs.overrides, overrideWithValue(apiClientProvider, client)],
  });
  const history: { isLoggedIn: boolean; isLoading: boolean; errorMessage: string | null }[] = [];
  container.listen(authProvider, (_, s) =>
    history.push({ isLoggedIn: s.isLoggedIn, isLoading: s.isLoading, errorMessage: s.errorMessage }),
  );
  return {
    answers,
    sent,
    store: prefs.store,
    container,
    history,
    auth: () => container.read(authProvider.notifier),
    state: () => container.read(authProvider),
    /** Scripts `path` to answer with code `code`, `msg` and `data`. */
    answer(path: string, code: unknown, msg: string, data: unknown = null) {
      answers.set(path, { body: { code, msg, data } });
    },
  };
}
