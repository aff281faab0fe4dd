import { describe, expect, it } from 'vitest';
import { ProxyType, SingboxOutboundGroup } from './outbound_group';

const decode = (v: unknown) => SingboxOutboundGroup.listFromJsonText(JSON.stringify(v));
const group = (fields: object) => ({ tag: 'select', type: 'Selector', selected: 'a', ...fields });

describe('active-groups decoding', () => {
  it('reads an empty list', () => {
    expect(SingboxOutboundGroup.listFromJsonText('[]')).toEqual([]);
  });

  it.each([[{}], [{ items: null }]])('a group with %j has no items', (fields) => {
    expect(decode([group(fields)])[0]!.items).toEqual([]);
  });

  it('decodes types by lower-cased name and truncates delays', () => {
    const [g] = decode([
      group({
        items: [
          { tag: 'a', type: 'VLESS', 'url-test-delay': 120.9 },
          { tag: 'b', type: 'teleport', 'url-test-delay': 0 },
          { tag: 'c', 'url-test-delay': 7 },
          { tag: 'd', type: 'urlTest', 'url-test-delay': -3.5 },
        ],
      }),
    ]);
    expect(g!.type).toBe('selector');
    expect(g!.items.map((i) => [i.type, i.urlTestDelay])).toEqual([
      ['vless', 120],
      ['unknown', 0],
      ['unknown', 7],
      ['urltest', -3],
    ]);
    expect(String(g!.items[0])).toBe('SingboxOutboundGroupItem(tag: a, type: vless, urlTestDelay: 120)');
  });

  it.each([
    ['a group without selected', [{ tag: 'select', type: 'selector' }]],
    ['an item without delay', [group({ items: [{ tag: 'a', type: 'vless' }] })]],
    ['an item with a text delay', [group({ items: [{ tag: 'a', type: 'vless', 'url-test-delay': '5' }] })]],
    ['an element that is no object', ['select']],
    ['an object in place of the list', { groups: [] }],
  ])('refuses %s', (_, value) => {
    expect(() => decode(value)).toThrow();
  });

  it('refuses a text that is no JSON', () => {
    expect(() => SingboxOutboundGroup.listFromJsonText('[{')).toThrow();
  });

  it('writes the same keys back with the type as member name', () => {
    const wire = [group({ items: [{ tag: 'a', type: 'Trojan', 'url-test-delay': 80 }] })];
    expect(decode(wire).map(SingboxOutboundGroup.toJson)).toEqual([
      {
        tag: 'select',
        type: 'selector',
        selected: 'a',
        items: [{ tag: 'a', type: 'trojan', 'url-test-delay': 80 }],
      },
    ]);
  });

  it('labels every type', () => {
    expect(ProxyType.values).toHaveLength(22);
    expect(ProxyType.values.map(ProxyType.label).slice(17, 20)).toEqual(['Hysteria2', 'Selector', 'URLTest']);
  });
});
