/**
 * The text form of a value as the system prints it in logs and `toString`s:
 * a missing value is "null", lists are "[a, b]", maps "{k: v}", errors their message line.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value instanceof Map) {
    return '{' + [...value.entries()].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ') + '}';
  }
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(value);
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textOf(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** Element-wise equality of lists, maps and plain records; `Object.is` for the rest. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.prototype && Object.getPrototypeOf(a) !== null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The stack trace text of a thrown value, when it has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Freezes `value` with a `toString` of the form `Name(field: value, …)` over `fields`
 * (the value's own fields unless given); the method is not enumerable, so equality
 * and spreading see only the fields.
 */
export function withTextForm<T extends object>(name: string, value: T, fields: object = value): Readonly<T> {
  Object.defineProperty(value, 'toString', {
    enumerable: false,
    value: () =>
      `${name}(` +
      Object.entries(fields)
        .map(([k, v]) => `${k}: ${textOf(v)}`)
        .join(', ') +
      ')',
  });
  return Object.freeze(value);
}
