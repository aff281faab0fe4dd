/*
 * Checks how the remote configuration is parsed, masked and loaded. The model tests call
 * `AppConfigModel.fromJson` directly, while the provider tests put a scripted client behind
 * `apiClientProvider` and go through the real notifier. Together they fix the rule that a bad
 * value or a failed load ends in an empty field or null, not in an error.
 */
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { scriptedApi, type ScriptedReply } from '../testing/scripted_api';
import { appConfigProvider, readAppConfigOnce } from './app_config';
import { AppConfigModel } from './app_config_model';

const PATH = '/api/app_config';

function setup(...replies: ScriptedReply[]) {
  const api = scriptedApi();
  api.reply(PATH, ...replies);
  // The override is what makes `AppConfig.fetch` use the scripted client; the returned `api` then
  // tells how many requests went out.
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api.client)] });
  return { api, container };
}

const document = {
  pay_notice: '1、先体验\n2、后付费',
  customer_address: 'https://cs.example/chat',
  qn_ak: 'AK-secret',
  qn_sk: 'SK-secret',
  qn_bucket: 'shots',
  privilege: '{"VIP":[{"icon":"public","title":"t","description":"d"}]}',
  unknown_key: 'ignored',
};

describe('AppConfigModel.fromJson', () => {
  it('reads the text form of each key and "" for a missing or null one', () => {
    const c = AppConfigModel.fromJson({ pay_notice: 12, invite_url: null, tutorial_url: true });
    expect(c.payNotice).toBe('12');
    expect(c.inviteUrl).toBe('');
    expect(c.tutorialUrl).toBe('true');
    expect(c.privilege).toEqual({});
    const others = Object.entries(c).filter(([k]) => !['payNotice', 'tutorialUrl', 'privilege'].includes(k));
    expect(others.every(([, v]) => v === '')).toBe(true);
    // The record has fifteen texts and `privilege`, sixteen entries in all; the three filtered out
    // above leave 13. A new text key changes this number.
    expect(others).toHaveLength(13);
  });

  // `privilege` is read through its text form, so only the JSON text of an object gives groups;
  // the unquoted object ends as an empty map. `pay_notice` shows that a bad value leaves its
  // neighbours intact.
  it.each([
    [
      'the JSON text of an object',
      '{"VIP":[{"icon":"public","title":"t","description":"d"}],"x":1}',
      ['VIP', 'x'],
    ],
    ['the object itself, unquoted', { VIP: [{ icon: 'public' }] }, []],
    ['the text of a list', '[1]', []],
    ['a text that is no JSON', '{VIP', []],
    ['an empty text', '', []],
    ['null', null, []],
  ])('"privilege" as %s', (_name, value, keys) => {
    const c = AppConfigModel.fromJson({ privilege: value, pay_notice: 'kept' });
    expect(Object.keys(c.privilege)).toEqual(keys);
    expect(c.payNotice).toBe('kept');
  });

  it('keeps no trimming: readers trim where they need to', () => {
    expect(AppConfigModel.fromJson({ pay_notice: '  a \n' }).payNotice).toBe('  a \n');
  });

  it('never shows the object-store keys in its text or JSON form', () => {
    const c = AppConfigModel.fromJson(document);
    expect(c.qnAk).toBe('AK-secret');
    // `String` goes through `toString` and `JSON.stringify` through `toJSON`, two separate
    // maskings that must stay in step. The bucket name must remain readable, so masking everything
    // would fail too.
    for (const form of [String(c), JSON.stringify(c)]) {
      expect(form).not.toContain('AK-secret');
      expect(form).not.toContain('SK-secret');
      expect(form).toContain('shots');
    }
  });
});

describe('appConfigProvider', () => {
  it.each<[string, ScriptedReply]>([
    ['the object', { body: { code: 0, data: document } }],
    ['the JSON text of the object', { body: { code: 200, data: JSON.stringify(document) } }],
  ])('loads the same record from %s', async (_name, reply) => {
    const { container } = setup(reply);
    const config = await readAppConfigOnce(container);
    expect(config).toEqual(AppConfigModel.fromJson(document));
  });

  // The code 500 row carries a complete document, so the code alone must lead to null.
  it.each<[string, ScriptedReply]>([
    ['a code 500', { body: { code: 500, msg: 'boom', data: document } }],
    ['a list', { body: { code: 0, data: [document] } }],
    ['an empty text', { body: { code: 0, data: '' } }],
    ['a text that is no JSON', { body: { code: 0, data: 'nope' } }],
    ['an HTTP 502', { status: 502, body: 'bad gateway' }],
    ['no answer at all', { networkError: true }],
  ])('gives null, not an error, for %s', async (_name, reply) => {
    const { container } = setup(reply);
    // The listener keeps the auto-disposed provider alive until its state is checked. The provider
    // is read directly because `readAppConfigOnce` also turns a thrown error into null and would
    // hide it.
    const hold = container.listen(appConfigProvider, () => undefined);
    await expect(container.read(appConfigProvider.future)).resolves.toBeNull();
    expect(container.read(appConfigProvider)).toMatchObject({ type: 'data', value: null });
    hold.close();
  });

  it('shares one request among its readers and asks again only after it was dropped', async () => {
    const { api, container } = setup({ body: { code: 0, data: document } });
    const listener = container.listen(appConfigProvider, () => undefined);
    const [a, b] = await Promise.all([
      container.read(appConfigProvider.future),
      container.read(appConfigProvider.future),
    ]);
    // Both readers get the same object, and the third read below still finds the loaded value, so
    // three reads cost one request.
    expect(a).toBe(b);
    await container.read(appConfigProvider.future);
    expect(api.sentTo(PATH)).toHaveLength(1);

    listener.close();
    // Waits one timer turn after the last listener closes, so that the disposal has run before
    // `exists` is asked.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.exists(appConfigProvider)).toBe(false);
    // With the provider gone, this read builds it anew and sends request number two; the single
    // scripted reply repeats for it.
    await readAppConfigOnce(container);
    expect(api.sentTo(PATH)).toHaveLength(2);
  });
});
