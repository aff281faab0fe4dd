/**
 * How commerce readers take an answer's `data`: the JSON value itself, or a non-empty
 * text that decodes to it; anything else counts as no data.
 */
import { isJsonObject } from '../../core/network/api_response';

export type JsonObject = Record<string, unknown>;

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** The object `data` holds, or undefined. */
export function dataObject(data: unknown): JsonObject | undefined {
  const value = decoded(data);
  return isJsonObject(value) ? value : undefined;
}

/** The list `data` holds, or undefined. */
export function dataList(data: unknown): unknown[] | undefined {
  const value = decoded(data);
  return Array.isArray(value) ? value : undefined;
}

/** The JSON-object items of a list, in order; other items are skipped. */
export function objectItems(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** A success code of the service: 0 or 200. */
export function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200;
}
