/*
 * Checks what `boundedCopy` keeps, where it puts `CUT` and when it reports a cut, for each of the
 * three limits. Two further cases cover input that would trip a recursive walk or a plain
 * assignment.
 */
import { describe, expect, it } from 'vitest';
import { boundedCopy, CUT } from './bounded_json';

/**
 * The root counts as a node, so a list of 30 keeps 19 items before `CUT`. Of two 30-character
 * texts the second keeps 10, and after a 35-character key one of 16 no longer fits.
 */
const limits = { depth: 4, nodes: 20, chars: 40 };

describe('bounded copy of a JSON value', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a small value whole', { a: [1, 'x', null, true], b: {} }, { a: [1, 'x', null, true], b: {} }, false],
    ['a text alone', 'hello', 'hello', false],
    ['containers past the depth', [[[[[1]]]]], [[[[CUT]]]], true],
    ['items past the count', Array.from({ length: 30 }, () => 0), [...Array<number>(19).fill(0), CUT], true],
    [
      'texts past the characters',
      ['a'.repeat(30), 'b'.repeat(30)],
      ['a'.repeat(30), 'b'.repeat(10) + CUT],
      true,
    ],
    [
      'a key that does not fit whole',
      { ['k'.repeat(35)]: 1, ['password'.repeat(2)]: 'x' },
      { ['k'.repeat(35)]: 1, [CUT]: CUT },
      true,
    ],
  ])('keeps %s', (_name, value, expected, cut) => {
    expect(boundedCopy(value, limits)).toEqual({ value: expected, cut });
  });

  it('walks a value nested far deeper than the call stack allows', () => {
    let deep: unknown = 1;
    // The last `i` is odd, so the outermost container is an array; the expected text starts with
    // "[" for that reason.
    for (let i = 0; i < 200_000; i++) deep = i % 2 ? [deep] : { a: deep };
    const { value, cut } = boundedCopy(deep, { depth: 3, nodes: 1000, chars: 1000 });
    expect([JSON.stringify(value), cut]).toEqual([`[{"a":[${JSON.stringify(CUT)}]}]`, true]);
  });

  // Plain assignment to this key would set the copy's prototype and leave no key of its own.
  it('keeps a "__proto__" key as data', () => {
    const { value } = boundedCopy(JSON.parse('{"__proto__":{"polluted":1}}'), limits);
    expect([Object.keys(value as object), ({} as Record<string, unknown>).polluted]).toEqual([
      ['__proto__'],
      undefined,
    ]);
  });
});
