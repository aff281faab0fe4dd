import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signed } from './upload_forms_test_support';

const MB = 1_000_000;
let child: ChildProcess;
let port: number;

/** Runs one of this folder's modules in a process of its own. */
const forkModule = (file: string, args: readonly string[] = []) =>
  fork(fileURLToPath(new URL(file, import.meta.url)), args, { execArgv: ['--import', 'tsx'] });

beforeAll(async () => {
  child = forkModule('./child_service.ts');
  [{ port }] = (await once(child, 'message')) as [{ port: number }];
}, 30_000);

afterAll(() => {
  child.kill();
});

interface Waits {
  readonly longest: number;
  readonly answers: number;
  readonly failures: readonly number[];
}

/** Starts asking /health from a process of its own; `stop` ends it and reads what it saw. */
async function startProbe(): Promise<{ stop: () => Promise<Waits> }> {
  const prober = forkModule('./health_probe.ts', [String(port)]);
  await once(prober, 'message');
  return {
    stop: async () => {
      const seen = once(prober, 'message');
      prober.send('stop');
      return ((await seen) as [Waits])[0];
    },
  };
}

async function memory(): Promise<{ highWater: number; sampled: number }> {
  const answer = once(child, 'message');
  child.send('memory');
  return ((await answer) as [{ highWater: number; sampled: number }])[0];
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** Uploads `file` under `key` as the uploader does, on a connection of its own; the file is sent as is, not copied. */
function upload(key: string, file: Buffer): Promise<Answer> {
  const boundary = 'loadboundary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    field('token', signed(key)) +
      field('key', key) +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    const req = request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/qiniu/upload',
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + file.length + tail.length,
      },
    });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', (e) => resolve({ status: 0, body: String(e) }));
    req.write(head);
    req.write(file);
    req.end(tail);
  });
}

describe('uploads in flight', () => {
  it(
    'hold 60 concurrent uploads of 9.9 MB under 600 MB and keep /health under 400 ms',
    { timeout: 60_000 },
    async () => {
      const file = Buffer.alloc(9.9 * MB, 7);
      const probe = await startProbe();
      const all = await Promise.all(
        Array.from({ length: 60 }, (_, i) => upload(`feedback/load${i}.png`, file)),
      );
      const waits = await probe.stop();
      const { highWater, sampled } = await memory();
      const figures = `high-water RSS ${Math.round(highWater / MB)} MB (sampled ${Math.round(sampled / MB)} MB)`;
      const stored = all.filter((a) => a.status === 200);
      const refused = all.filter((a) => a.status !== 200);
      expect(stored.length).toBeGreaterThan(0);
      expect(refused.map((a) => [a.status, JSON.parse(a.body)])).toEqual(
        refused.map(() => [503, { error: 'the store is busy: try again later' }]),
      );
      expect(highWater, figures).toBeLessThan(600 * MB);
      expect(waits.answers).toBeGreaterThan(0);
      expect(waits.failures).toEqual([]);
      expect(waits.longest, 'the longest /health wait in ms').toBeLessThan(400);
    },
  );
});
