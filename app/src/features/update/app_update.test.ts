/*
 * Exercises the update check against a local test service, from the installed version to the state
 * the provider keeps. A fresh service and container are made before each test, so recorded
 * requests and earlier answers do not carry over. A test first sets the service's answer, then
 * runs the check, and compares both the returned result and the provider's state. Failures come
 * back as error results and not as exceptions, which is why the tests unwrap either side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWithValue, pluginPlatformProvider } from 'qx_singbox_plugin';
import { memoryPlatform } from 'qx_singbox_plugin/testing';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { startLocalServiceClient, type LocalServiceClient } from '../../../test-support/local_service_client';
import { updateAnswers } from '../../../test-support/local_service';
import { appUpdateProvider } from './app_update';

let service: LocalServiceClient;
let container: ProviderContainer;
beforeEach(async () => {
  service = await startLocalServiceClient();
  // The version and the build number differ on purpose: with "2.4.1" and "241" a request shows
  // which of the two was sent.
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(apiClientProvider, service.api),
      overrideWithValue(
        pluginPlatformProvider,
        memoryPlatform({ packageInfo: { version: '2.4.1', buildNumber: '241' } }),
      ),
    ],
  });
});
afterEach(() => service.close());

const path = '/api/update_version';
/**
 * Looks the container up at each call, so a test that replaces it checks through its own.
 */
const check = () => container.read(appUpdateProvider.notifier).checkNow();

describe('update check', () => {
  it('sends the installed version name, not the build number, and makes no request before it is asked', async () => {
    // This read already creates the provider. Its state is data with a null value, and the empty
    // request list below shows that creating it asks the service nothing.
    expect(container.read(appUpdateProvider)).toEqual({ type: 'data', value: null, hasValue: true });
    expect(await service.requests()).toEqual([]);
    const result = await check();
    expect(result._unsafeUnwrap()).toMatchObject({ hasUpdate: false, forceUpdate: false });
    // Filtered by path, so that other requests to the service would not disturb the comparison.
    const sent = (await service.requests()).filter((r) => r.path === path);
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { version: '2.4.1' }]]);
  });

  // The last case sends the answer as JSON text inside the data field, which must be read like the
  // object itself.
  it.each([
    ['optional', updateAnswers.optional, { hasUpdate: true, forceUpdate: false, latestVersion: '2.6.0' }],
    ['forced', updateAnswers.forced, { hasUpdate: true, forceUpdate: true, latestVersion: '3.0.0' }],
    ['a JSON text of one', JSON.stringify(updateAnswers.forced), { hasUpdate: true, forceUpdate: true }],
  ])('gives the answer of an %s update and keeps it in the provider', async (_, data, expected) => {
    await service.scenario({ path, data });
    const info = (await check())._unsafeUnwrap();
    expect(info).toMatchObject(expected);
    // The returned answer and the stored one have to agree, since a screen may use either.
    expect(container.read(appUpdateProvider)).toEqual({ type: 'data', value: info, hasValue: true });
  });

  // The first case carries has_update true under code 500, so it proves that the code is judged
  // before the data. An HTTP status of 503 is reported as the error code in the same way. The
  // other three succeed as requests but hold no object to read.
  it.each([
    [
      'a code of 500',
      { code: 500, msg: '服务繁忙', data: { has_update: true } },
      { type: 'refused', errorCode: 500 },
    ],
    ['an HTTP failure', { status: 503, body: 'down' }, { type: 'refused', errorCode: 503 }],
    ['a list', { data: [updateAnswers.forced] }, { type: 'noData' }],
    ['no data', { data: null }, { type: 'noData' }],
    ['a text that is no JSON object', { data: '[1]' }, { type: 'noData' }],
  ])(
    'tells a failed check (%s) apart from no update, and keeps the last answer',
    async (_, answer, failure) => {
      // The provider lives only while watched, as it is while a screen shows.
      const watching = container.listen(appUpdateProvider, () => undefined);
      // Limited to one use, so the second check meets the failing answer set below.
      await service.scenario({ path, data: updateAnswers.optional, times: 1 });
      const first = (await check())._unsafeUnwrap();
      await service.scenario({ path, ...answer });
      const result = await check();
      expect(result._unsafeUnwrapErr()).toMatchObject(failure);
      // Still the first answer: a failed check returns its error to the caller and leaves the
      // stored state alone.
      expect(container.read(appUpdateProvider)).toEqual({ type: 'data', value: first, hasValue: true });
      watching.close();
    },
  );

  it('reports a platform that cannot tell its version as a failed check', async () => {
    const broken = memoryPlatform();
    broken.packageInfo.getInfo = () => Promise.reject(new Error('no package manager'));
    // Overrides are given when a container is created, so the broken platform needs a new one.
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, service.api),
        overrideWithValue(pluginPlatformProvider, broken),
      ],
    });
    expect((await check())._unsafeUnwrapErr()).toMatchObject({ type: 'unexpected' });
    // The version is read before anything is sent, so failing to get it leaves the service without
    // a request.
    expect(await service.requests()).toEqual([]);
  });
});
