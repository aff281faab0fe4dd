/** The requests the service has seen, with every secret masked, for tests to inspect. */
import type { IncomingHttpHeaders } from 'node:http';
import { headerDecoded } from 'quorvane-service-contract';
import { maskHeaders, maskJson } from './mask';

export interface LoggedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  /** Masked; "X-App-" values decoded where they came percent-encoded. */
  readonly headers: Record<string, unknown>;
  readonly body: unknown;
  /** 0 when the headers and the signature passed, else the rejection code. */
  readonly verdict: number;
}

const LIMIT = 1000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(method: string, path: string, headers: IncomingHttpHeaders, body: unknown, verdict: number): void {
    const plain: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(headers)) {
      plain[name] = name.startsWith('x-app-') && typeof value === 'string' ? headerDecoded(value) : value;
    }
    this.entries.push({
      at: Date.now(),
      method,
      path,
      headers: maskHeaders(plain),
      body: maskJson(body),
      verdict,
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(deviceId?: string): readonly LoggedRequest[] {
    return deviceId === undefined
      ? this.entries
      : this.entries.filter((e) => e.headers['x-app-device-id'] === deviceId);
  }

  clear(): void {
    this.entries = [];
  }
}
