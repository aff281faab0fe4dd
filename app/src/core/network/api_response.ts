/**
 * The answer envelope every API call returns, and the two ways it is built: from an
 * answer that reached the client, and from a request that failed.
 */
import { deepEquals, textOf } from 'qx_singbox_plugin';

export class ApiResponse<T = unknown> {
  constructor(
    /** The service's code, else the HTTP status, else -1 for a request that got no answer. */
    readonly errorCode: number,
    readonly msg: string,
    /** The decoded `data` (or the whole body); `null` when there is none. */
    readonly data: T | null,
    readonly alert: string | null = null,
    /** Only names the type in the text form. */
    readonly typeName = 'dynamic',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.errorCode === this.errorCode &&
      other.msg === this.msg &&
      other.alert === this.alert &&
      deepEquals(other.data, this.data)
    );
  }

  toString(): string {
    return (
      `ApiResponse<${this.typeName}>(errorCode: ${this.errorCode}, msg: ${this.msg}, ` +
      `data: ${textOf(this.data)}, alert: ${textOf(this.alert)})`
    );
  }
}

/** Where the service may put its code, in the order they are looked for. */
export const CODE_KEYS = ['code', 'error_code', 'errorCode', 'err_code', 'errCode', 'status'] as const;

export const FALLBACK_MESSAGE = '请求失败';

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The first code key that holds a value, as the raw value. */
function rawCode(body: JsonObject): unknown {
  for (const key of CODE_KEYS) if (present(body[key])) return body[key];
  return undefined;
}

/** An integer as is, a decimal-integer text as its number, anything else `undefined`. */
function codeOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined;
  if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw)) {
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

const textOrNull = (v: unknown): string | null => (present(v) ? textOf(v) : null);

/** The first of the keys that holds a value, as text. */
function firstText(body: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) if (present(body[key])) return textOf(body[key]);
  return undefined;
}

/** The envelope of an answer with a success status (the body already decrypted). */
export function envelopeOfAnswer(status: number | undefined, statusText: string | undefined, body: unknown) {
  const code = status ?? 0;
  if (code === 200) {
    if (!isJsonObject(body)) return new ApiResponse(0, '', body ?? null);
    return new ApiResponse(
      codeOf(rawCode(body)) ?? 0,
      firstText(body, ['msg', 'message']) ?? '',
      'data' in body ? (body.data ?? null) : body,
      textOrNull(body.alert),
    );
  }
  const object = isJsonObject(body) ? body : undefined;
  return new ApiResponse(
    (object && codeOf(rawCode(object))) ?? code,
    (object && firstText(object, ['message', 'msg'])) ?? (statusText || `HTTP ${code}`),
    null,
    object ? textOrNull(object.alert) : null,
  );
}

/**
 * The envelope of a failed request: the answer's status (or -1 without one) and the
 * client's error text, overridden by what an object body says.
 */
export function envelopeOfFailure(status: number | undefined, message: string | undefined, body: unknown) {
  let errorCode = status ?? -1;
  let msg = message || FALLBACK_MESSAGE;
  let alert: string | null = null;
  if (isJsonObject(body)) {
    msg = firstText(body, ['msg', 'message']) ?? msg;
    errorCode = codeOf(rawCode(body)) ?? errorCode;
    alert = textOrNull(body.alert);
  }
  return new ApiResponse(errorCode, msg, null, alert);
}
