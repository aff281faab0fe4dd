/*
 * Checks how texts from the invite page become actions, which parameters that page receives, and
 * how the user's id gets into the customer-service address. Messages go straight to the handler
 * with mocked actions. The parameters are read from a ProviderContainer with in-memory preferences
 * and a stub API client, and the script built from them runs against a fake window, so no web view
 * or screen is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue, sharedPreferencesProvider } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides } from 'qx_singbox_plugin/testing';
import { deviceInfoProvider } from '../../core/device/device_info';
import { DeviceDataUnavailable } from '../../core/device/device_port';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { SESSION_SECURE_KEYS } from '../auth/model/session_store';
import { customerServiceAddress } from './customer_service_address';
import { handleInviteMessage, inviteParameters, loadInviteInfoScript } from './invite_protocol';

describe('invite page messages', () => {
  // A case without `copied` or `refreshed` expects that action not to run. Matching is exact: a
  // trailing space or a leading `x` makes the text mean nothing. Only the first prefix is cut, so
  // `copyToClipboard_copyToClipboard_x` copies `copyToClipboard_x`.
  const cases: { args: unknown[]; copied?: string; refreshed?: boolean }[] = [
    { args: ['refreshUserInfo'], refreshed: true },
    { args: ['copyToClipboard_ABC123'], copied: 'ABC123' },
    { args: ['copyToClipboard_'], copied: '' },
    { args: ['copyToClipboard_copyToClipboard_x'], copied: 'copyToClipboard_x' },
    { args: ['refreshUserInfo '] },
    { args: ['xcopyToClipboard_A'] },
    { args: [] },
    { args: [42] },
  ];
  it.each(cases)('$args', async ({ args, copied, refreshed = false }) => {
    const actions = { refreshUserInfo: vi.fn(), copy: vi.fn(() => Promise.resolve()) };
    await handleInviteMessage(args, actions);
    // Compared with undefined, not for truthiness: the bare prefix must still give one call, with
    // an empty text.
    expect(actions.copy.mock.calls).toEqual(copied === undefined ? [] : [[copied]]);
    expect(actions.refreshUserInfo).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('stays silent when the copy or the refresh fails, and does not wait for the refresh', async () => {
    // A promise that never settles: if the handler awaited the refresh, the next expectation would
    // hang until the test times out.
    const never = new Promise<never>(() => undefined);
    await expect(
      handleInviteMessage(['refreshUserInfo'], { refreshUserInfo: () => never, copy: vi.fn() }),
    ).resolves.toBeUndefined();
    await expect(
      handleInviteMessage(['refreshUserInfo'], {
        // The refresh is not awaited, so the handler's try block cannot catch this. The catch
        // attached to the promise itself keeps it from becoming an unhandled rejection.
        refreshUserInfo: () => Promise.reject(new Error('offline')),
        copy: vi.fn(),
      }),
    ).resolves.toBeUndefined();
    await expect(
      handleInviteMessage(['copyToClipboard_A'], {
        refreshUserInfo: vi.fn(),
        // The copy is awaited inside the try, so this rejection ends in the handler's catch.
        copy: () => Promise.reject(new Error('denied')),
      }),
    ).resolves.toBeUndefined();
  });
});

describe('invite page parameters', () => {
  /** The parameters of a container whose device identity was stored under `deviceId`, if given. */
  async function parametersWith(token: string | undefined, deviceId?: string) {
    // An undefined argument leaves its key out entirely, so the fallbacks are tested against
    // absent values, not empty ones.
    const prefs = inMemoryPreferencesOverrides(
      {
        ...(token === undefined ? {} : { auth_token: token }),
        ...(deviceId === undefined ? {} : { device_unique_id: deviceId, device_display_name: 'Pixel 8' }),
      },
      { secureKeys: SESSION_SECURE_KEYS },
    );
    // `inviteParameters` reads only `commonParams.ad_channel` from the client, so this much of it
    // is enough.
    const api = { commonParams: { ad_channel: 'huawei' } } as unknown as ApiClient;
    const container = new ProviderContainer({
      overrides: [...prefs.overrides, overrideWithValue(apiClientProvider, api)],
    });
    const preferences = await container.read(sharedPreferencesProvider.future);
    // Without a device id the initialization is skipped, and the parameters fall back to
    // `default_device_id`. With one, both device sources yield nothing (a rejection and an empty
    // id), so the `dev-1` expected below has to come from the preferences.
    if (deviceId !== undefined) {
      const device = {
        androidInfo: () => Promise.reject(new DeviceDataUnavailable()),
        installId: async () => '',
      };
      await container.read(deviceInfoProvider).ensureInitialized({ preferences, device });
    }
    return inviteParameters(container);
  }

  it('hands over an empty token and the default device id when there are none', async () => {
    const p = await parametersWith(undefined);
    expect(p).toMatchObject({
      platform: 'android',
      deviceId: 'default_device_id',
      adChannel: 'huawei',
      token: '',
    });
  });

  it('reads the token afresh, and the page receives the members in their order', async () => {
    const p = await parametersWith('tok-9', 'dev-1');
    const page = { loadInviteInfo: vi.fn() };
    // The script refers to `window` freely. Making that the function's parameter name binds it to
    // the fake page and leaves the global object alone.
    new Function('window', loadInviteInfoScript(p))(page);
    const [received] = page.loadInviteInfo.mock.calls[0] as [Record<string, unknown>];
    // `toMatchObject` ignores key order, so the order is checked here. It follows the object
    // literal in `inviteParameters`, which `JSON.stringify` keeps.
    expect(Object.keys(received)).toEqual([
      'appKey',
      'platform',
      'deviceId',
      'deviceName',
      'adChannel',
      'token',
    ]);
    expect(received).toMatchObject({ deviceId: 'dev-1', token: 'tok-9' });
  });
});

describe('customer-service address', () => {
  it.each([
    ['https://cs.example.com/chat?lang=zh', '42', 'https://cs.example.com/chat?lang=zh&uid=42'],
    ['https://cs.example.com/chat?uid=7&lang=zh', '42', 'https://cs.example.com/chat?uid=42&lang=zh'],
    ['https://cs.example.com/chat?lang=zh', '', 'https://cs.example.com/chat?lang=zh'],
    ['https://cs.example.com', '', 'https://cs.example.com'],
    ['https://cs.example.com/chat#top', 'a b', 'https://cs.example.com/chat?uid=a+b#top'],
  ])('%s for user %j opens %s', (address, userId, expected) => {
    expect(customerServiceAddress(address, userId)).toBe(expected);
  });

  it('refuses an address that is no URL', () => {
    expect(() => customerServiceAddress('::not a url', '42')).toThrow();
  });
});
