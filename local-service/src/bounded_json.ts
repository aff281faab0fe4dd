/**
 * Bounded copies of JSON values for the request log. The walk keeps its own stack, so
 * a body nested tens of thousands deep costs no more than a flat one and never reaches
 * the call-stack limit; the copy stays shallow enough for the recursive masking and
 * serialising that follow.
 */

/** Stands in for whatever was left out. */
export const CUT = '…';

export interface CopyLimits {
  /** Containers deeper than this are replaced by `CUT`. */
  readonly depth: number;
  /** Values copied in all (containers, keys' values and items). */
  readonly nodes: number;
  /** Characters of texts and keys copied in all. */
  readonly chars: number;
}

export interface BoundedCopy {
  readonly value: unknown;
  /** Something was left out. */
  readonly cut: boolean;
}

type Container = unknown[] | Record<string, unknown>;

interface Frame {
  readonly source: Container;
  readonly target: Container;
  /** The source's keys (indices for an array). */
  readonly keys: readonly string[];
  readonly depth: number;
  next: number;
}

const isContainer = (v: unknown): v is Container => typeof v === 'object' && v !== null;

/** `value` as `JSON.parse` gives it, cut to `limits`. */
export function boundedCopy(value: unknown, limits: CopyLimits): BoundedCopy {
  let nodes = 0;
  let chars = 0;
  let cut = false;
  const stack: Frame[] = [];

  const copyOf = (v: unknown, depth: number): unknown => {
    nodes += 1;
    if (typeof v === 'string') {
      const room = Math.max(0, limits.chars - chars);
      if (v.length <= room) {
        chars += v.length;
        return v;
      }
      cut = true;
      chars = limits.chars;
      return v.slice(0, room) + CUT;
    }
    if (!isContainer(v)) return v;
    if (depth >= limits.depth) {
      cut = true;
      return CUT;
    }
    const target: Container = Array.isArray(v) ? [] : {};
    const keys = Array.isArray(v) ? [] : Object.keys(v);
    stack.push({ source: v, target, keys, depth, next: 0 });
    return target;
  };

  const root = copyOf(value, 0);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { source, target } = frame;
    const size = Array.isArray(source) ? source.length : frame.keys.length;
    if (frame.next >= size) {
      stack.pop();
      continue;
    }
    const full = nodes >= limits.nodes || chars >= limits.chars;
    if (Array.isArray(source) && Array.isArray(target)) {
      if (full) {
        target.push(CUT);
      } else {
        target.push(copyOf(source[frame.next], frame.depth + 1));
        frame.next += 1;
        continue;
      }
    } else {
      const key = frame.keys[frame.next]!;
      // A key is copied whole or not at all, so a secret's name is never cut to one that
      // no longer masks.
      if (!full && key.length <= limits.chars - chars) {
        chars += key.length;
        frame.next += 1;
        Object.defineProperty(target, key, {
          value: copyOf((source as Record<string, unknown>)[key], frame.depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        continue;
      }
      (target as Record<string, unknown>)[CUT] = CUT;
    }
    cut = true;
    frame.next = size;
  }
  return { value: root, cut };
}
