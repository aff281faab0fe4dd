/*
 * Drives plan parsing and the two plan providers with scripted service replies, so the real fetch,
 * filter and selection code runs without a network. The first group calls the parsing functions
 * directly. The others build a container around a scripted client, wait for the list to settle and
 * then read the provider state. The effective plan id is derived from both the list and the tapped
 * id, so the last group checks it before loading, after loading and across a reload.
 */
import { AsyncValue, ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { scriptedApi, type ScriptedReply } from '../common/testing/scripted_api';
import { selectedVipPlanIdProvider, vipPlanSelectionProvider, vipTypesProvider } from './plan_providers';
import { vipGroupOf, vipTypeFromJson, vipTypeToJson } from './vip_type';

const PATH = '/api/vip_types';
/**
 * A raw plan with just the required keys, so the optional texts stay absent. The extras are spread
 * last and can therefore replace a valid value: a numeric price of 9 turns plan 2 into a malformed
 * one.
 */
const plan = (id: number, group_id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `plan ${id}`,
  price: '19.90',
  group_id,
  ...extra,
});

/**
 * The replies belong to the plan list path. A test that loads the list twice passes two of them,
 * the first for the initial load and the second for the reload.
 */
function setup(...replies: ScriptedReply[]) {
  const api = scriptedApi();
  api.reply(PATH, ...replies);
  // Overriding just the client leaves the providers under test as they are.
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api.client)] });
  // The effective id watches the list, as the screen does.
  container.listen(selectedVipPlanIdProvider, () => undefined);
  // Waits for the current load and swallows its failure, so that error cases can go on to inspect
  // the provider state. The future is read at call time, which lets a second call wait for a
  // reload.
  const settled = () => container.read(vipTypesProvider.future).catch(() => undefined);
  return { api, container, settled };
}

describe('VipType', () => {
  it('reads every key, takes the whole part of the numbers and writes the same keys back', () => {
    // The fractional id shows the truncation: 3.7 becomes 3, not 4. The null description checks
    // that null is accepted and kept.
    const json = {
      id: 3.7,
      name: '月卡',
      desc: null,
      price: '19.90',
      break_price: '29.90',
      off_price: '10.00',
      avg_price: '0.66',
      group_id: 100,
    };
    const v = vipTypeFromJson(json);
    expect(v).toMatchObject({ id: 3, description: null, breakPrice: '29.90', groupId: 100 });
    // Just the id differs from the input, since its fraction is gone for good once read.
    expect(vipTypeToJson(v)).toEqual({ ...json, id: 3 });
    expect(String(v)).toContain('VipType(id: 3, name: 月卡');
  });

  it.each([
    ['a missing id', { name: 'n', price: '1', group_id: 100 }, 'id'],
    ['a number for the price', { id: 1, name: 'n', price: 19.9, group_id: 100 }, 'price'],
    ['a text for the group', { id: 1, name: 'n', price: '1', group_id: '100' }, 'group_id'],
    ['a number for the description', { id: 1, name: 'n', price: '1', group_id: 100, desc: 5 }, 'desc'],
  ])('refuses %s', (_name, json, key) => {
    // The key is part of the error message, so matching on it proves which field was refused and
    // not merely that something threw.
    expect(() => vipTypeFromJson(json)).toThrow(key);
  });

  it.each([
    [100, 'vip'],
    [200, 'svip'],
    [300, 'unknown'],
    [0, 'unknown'],
  ] as const)('group id %s is %s', (groupId, group) => {
    // Group ids match exactly: 100 and 200 have a group, and other numbers such as 300 or 0 fall
    // through to unknown.
    expect(vipGroupOf({ groupId })).toBe(group);
  });
});

describe('vipTypesProvider', () => {
  it.each<[string, ScriptedReply, number[]]>([
    [
      'a list, keeping only its objects',
      { body: { code: 0, data: [plan(1, 100), 'x', 5, plan(2, 200)] } },
      [1, 2],
    ],
    ['the JSON text of a list', { body: { code: 200, data: JSON.stringify([plan(4, 100)]) } }, [4]],
    ['the text "[]"', { body: { code: 0, data: '[]' } }, []],
    ['an empty text', { body: { code: 0, data: '' } }, []],
    ['an object', { body: { code: 0, data: { id: 1 } } }, []],
  ])('loads %s', async (_name, reply, ids) => {
    const { container, settled } = setup(reply);
    await settled();
    const value = container.read(vipTypesProvider);
    // Odd data under a success code, such as an empty text or a lone object, counts as a loaded
    // empty list and not as an error.
    expect(value.type).toBe('data');
    expect(AsyncValue.valueOrNull(value)?.map((p) => p.id)).toEqual(ids);
  });

  it.each<[string, ScriptedReply, string]>([
    ['a code 500 without a message', { body: { code: 500, msg: '' } }, 'Exception: 获取套餐失败'],
    ["a code with the service's message", { body: { code: 4001, msg: '维护中' } }, 'Exception: 维护中'],
    [
      'a plan with a number price',
      { body: { code: 0, data: [plan(1, 100), plan(2, 100, { price: 9 })] } },
      'price',
    ],
  ])('fails for %s', async (_name, reply, text) => {
    const { container, settled } = setup(reply);
    await settled();
    const value = container.read(vipTypesProvider);
    expect(value.type).toBe('error');
    // An empty service message falls back to the built-in text, because the fetch tests it with
    // "||". In the last case the first plan is valid, yet the second one's numeric price fails the
    // whole list.
    expect(value.type === 'error' && String(value.error)).toContain(text);
    expect(container.read(selectedVipPlanIdProvider)).toBeNull();
  });
});

describe('selectedVipPlanIdProvider', () => {
  // In the first case plan 1 is in group 200, so the search for group 100 passes over it and stops
  // at plan 2, before plan 3. Without any plan of group 100 the first entry wins, whatever its
  // group.
  it.each<[string, unknown[], number | null]>([
    ['the first VIP plan, not the first plan', [plan(1, 200), plan(2, 100), plan(3, 100)], 2],
    ['the first plan when none is VIP', [plan(5, 300), plan(6, 200)], 5],
    ['the first SVIP plan when there are only SVIP plans', [plan(8, 200), plan(9, 200)], 8],
    ['nothing for an empty list', [], null],
  ])('without a tap takes %s', async (_name, plans, id) => {
    const { container, settled } = setup({ body: { code: 0, data: plans } });
    // The list is still loading here, so there is no id yet even when the reply holds plans.
    expect(container.read(selectedVipPlanIdProvider)).toBeNull();
    await settled();
    expect(container.read(selectedVipPlanIdProvider)).toBe(id);
  });

  it('follows a tap, and keeps it through a reload in which the plan is gone', async () => {
    const { container, settled } = setup(
      { body: { code: 0, data: [plan(1, 100), plan(7, 100)] } },
      { body: { code: 0, data: [plan(1, 100)] } },
    );
    await settled();
    container.read(vipPlanSelectionProvider.notifier).choose(7);
    expect(container.read(selectedVipPlanIdProvider)).toBe(7);
    // Forces a second load, whose reply no longer contains plan 7.
    container.invalidate(vipTypesProvider);
    await settled();
    expect(AsyncValue.valueOrNull(container.read(vipTypesProvider))?.map((p) => p.id)).toEqual([1]);
    // A tapped id is returned before the list is looked at, so 7 stays in effect although the list
    // now holds just plan 1.
    expect(container.read(selectedVipPlanIdProvider)).toBe(7);
  });
});
