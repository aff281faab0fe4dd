/**
 * The requests the service has seen, for tests to inspect: one summary per request with
 * every secret masked and the body cut to a short excerpt, the whole log bounded in
 * entries and in bytes, so no body (however large or deep) is kept or re-read whole.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { headerDecoded } from 'quorvane-service-contract';
import { maskHeaders, maskJson } from './mask';
import { boundedCopy, CUT, type CopyLimits } from './bounded_json';

export interface LoggedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  /** Masked; "X-App-" values decoded where they came percent-encoded. */
  readonly headers: Record<string, unknown>;
  /** A masked excerpt: the parsed JSON cut to `BODY_LIMITS`, or the start of a body that is no JSON. */
  readonly body: unknown;
  /** The whole body's size in bytes. */
  readonly bodyBytes: number;
  /** The excerpt left something out. */
  readonly cut: boolean;
  /** 0 when the headers and the signature passed, else the rejection code. */
  readonly verdict: number;
}

/** How much of a body an entry keeps. */
export const BODY_LIMITS: CopyLimits = { depth: 16, nodes: 200, chars: 1024 };

export interface LogLimits {
  readonly entries: number;
  /** The entries' JSON size in all; the oldest go first. */
  readonly bytes: number;
}

const DEFAULT_LIMITS: LogLimits = { entries: 1000, bytes: 4 * 1024 * 1024 };

/** A body as the log keeps it: parsed JSON when it is JSON, else the text itself. */
export type LoggedBody = { readonly json: unknown } | { readonly text: string };

function excerptOf(body: LoggedBody): { value: unknown; cut: boolean } {
  if ('json' in body) {
    const copy = boundedCopy(body.json, BODY_LIMITS);
    return { value: maskJson(copy.value), cut: copy.cut };
  }
  return body.text.length <= BODY_LIMITS.chars
    ? { value: body.text, cut: false }
    : { value: body.text.slice(0, BODY_LIMITS.chars) + CUT, cut: true };
}

export class RequestLog {
  private entries: { entry: LoggedRequest; bytes: number }[] = [];
  private bytes = 0;

  constructor(private readonly limits: LogLimits = DEFAULT_LIMITS) {}

  add(
    method: string,
    path: string,
    headers: IncomingHttpHeaders,
    body: LoggedBody,
    bodyBytes: number,
    verdict: number,
  ): void {
    const plain: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(headers)) {
      plain[name] = name.startsWith('x-app-') && typeof value === 'string' ? headerDecoded(value) : value;
    }
    const excerpt = excerptOf(body);
    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path,
      headers: maskHeaders(plain),
      body: excerpt.value,
      bodyBytes,
      cut: excerpt.cut,
      verdict,
    };
    const bytes = Buffer.byteLength(JSON.stringify(entry), 'utf8');
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      this.bytes -= this.entries[drop]!.bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(deviceId?: string): readonly LoggedRequest[] {
    const all = this.entries.map((e) => e.entry);
    return deviceId === undefined ? all : all.filter((e) => e.headers['x-app-device-id'] === deviceId);
  }

  /** The entries' JSON size in all. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
