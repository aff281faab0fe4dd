/*
 * Checks upload tokens directly against a fixed clock, then drives the object store over HTTP
 * through a running service. The HTTP tests cover which uploads are kept, how forms are read and
 * what happens when too many bytes are in flight. For the last, uploads are opened by hand and
 * left half sent, so that the test decides when each body ends. Its short sleeps fix the order in
 * which the service sees them.
 */
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import {
  DRAINS_AT_ONCE,
  STORE_BUSY,
  UPLOAD_LIMIT,
  UPLOADS_IN_FLIGHT_LIMIT,
  tokenRefusal,
  type StoreKeys,
} from './upload';
import {
  multipart,
  serviceForEachTest,
  signed,
  smuggledBoundaries,
  token,
  uploadParts,
} from './upload_forms_test_support';

const keys: StoreKeys[] = [{ accessKey: 'ak', secretKey: 'sk', bucket: 'b' }];
const now = Date.UTC(2026, 11, 1);

describe('upload token check', () => {
  const scope = 'b:feedback/1_a.png';
  // Policy deadlines are in seconds while the clock is in milliseconds; this one lies a minute
  // ahead.
  const deadline = now / 1000 + 60;

  // Each refused token but the last is well formed and wrong in one respect, so the reason shows
  // which check stopped it. 'garbage' splits into a single piece, leaving no signature or policy.
  it.each([
    ['a valid token', token({ scope, deadline }), null],
    ['another secret key', token({ scope, deadline }, 'other'), 'bad token'],
    ['an unknown access key', token({ scope, deadline }, 'sk', 'zz'), 'unknown access key'],
    [
      'a scope of another key',
      token({ scope: 'b:feedback/2_a.png', deadline }),
      'scope does not match the key',
    ],
    ['a past deadline', token({ scope, deadline: now / 1000 - 1 }), 'token expired'],
    ['no colons', 'garbage', 'malformed token'],
  ])('%s', (_n, t, refusal) => {
    expect(tokenRefusal(t, 'feedback/1_a.png', keys, now)).toBe(refusal);
  });
});

describe('the object store behind the service', () => {
  const service = serviceForEachTest();

  async function upload(key: string, bytes: Buffer, extra: [string, string, string?][] = []) {
    const form = multipart([...uploadParts(key, bytes), ...extra]);
    const r = await fetch(`${service.base}/qiniu/upload`, { method: 'POST', ...form });
    return { status: r.status, body: (await r.json()) as { error?: string } };
  }

  const { stored } = service;

  it('keeps the newest 64 uploads and drops the oldest first; the samples stay', async () => {
    // 66 uploads against a limit of 64 push out n0 and n1. The samples live in a map of their own
    // and don't count.
    for (let i = 0; i < 66; i++)
      expect((await upload(`feedback/n${i}.png`, Buffer.from(`${i}`))).status).toBe(200);
    expect([await stored('feedback/n0.png'), await stored('feedback/n1.png')]).toEqual([404, 404]);
    expect([await stored('feedback/n2.png'), await stored('feedback/n65.png')]).toEqual([200, 200]);
    expect(await stored('samples/order.svg')).toBe(200);
  });

  it('keeps no more than 100 MiB of uploads', { timeout: 30_000 }, async () => {
    // Ten of these make 96,000,000 bytes and fit; the eleventh makes 105,600,000, above the limit
    // of 104,857,600, so only the first is dropped.
    const big = Buffer.alloc(9_600_000, 1);
    for (let i = 0; i < 11; i++) expect((await upload(`feedback/big${i}.png`, big)).status).toBe(200);
    expect(await stored('feedback/big0.png')).toBe(404);
    expect(await stored('feedback/big1.png')).toBe(200);
    expect(await stored('feedback/big10.png')).toBe(200);
  });

  it.each(smuggledBoundaries)(
    'reads %s as a browser does, and stores the upload',
    async (_n, boundary, params) => {
      const form = multipart(uploadParts('feedback/quoted.png', Buffer.from('png')), boundary, params);
      const r = await fetch(`${service.base}/qiniu/upload`, { method: 'POST', ...form });
      expect([r.status, await r.json()]).toEqual([
        200,
        expect.objectContaining({ key: 'feedback/quoted.png' }),
      ]);
      expect(await stored('feedback/quoted.png')).toBe(200);
    },
  );

  it('refuses a form that is not multipart', async () => {
    // The token is signed for this key, so the refusal comes from the content type, which has no
    // boundary.
    const r = await fetch(`${service.base}/qiniu/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${signed('feedback/u.png')}&key=feedback/u.png`,
    });
    expect(r.status).toBe(400);
  });

  /** An upload announcing `announced` bytes of which only `sent` go out; the rest when told. */
  function openUpload(announced: number, sent: string) {
    const { hostname, port } = new URL(service.base);
    // Each upload gets its own connection and can pause in mid-body, with the length announced up
    // front.
    const req = request({
      host: hostname,
      port,
      method: 'POST',
      path: '/qiniu/upload',
      agent: false,
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': announced },
    });
    const answer = new Promise<{ status: number; body: string }>((resolve) => {
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // A broken connection resolves as status 0, so an upload that is abandoned on purpose causes
      // no unhandled rejection.
      req.on('error', () => resolve({ status: 0, body: '' }));
    });
    let answered = false;
    void answer.then(() => (answered = true));
    req.write(sent);
    return {
      answer,
      answered: () => answered,
      // Pads to exactly the announced length: with 10 announced and '--b' sent, 7 bytes follow.
      finish: () => req.end('x'.repeat(announced - Buffer.byteLength(sent))),
      goAway: () => req.destroy(),
    };
  }
  const busy = { status: 503, body: JSON.stringify(STORE_BUSY) };

  it('turns away uploads beyond the bytes in flight, draining a few at a time; a client that leaves its turn frees it', async () => {
    // Uploads that fill the bytes in flight and stay half sent.
    const held = Array.from({ length: UPLOADS_IN_FLIGHT_LIMIT / UPLOAD_LIMIT }, () =>
      openUpload(UPLOAD_LIMIT, '--b'),
    );
    // The four held uploads reserve all 40 MiB, so even 10 bytes are too many. The body must be
    // finished first, as the 503 is sent only at its end.
    const full = openUpload(10, '--b');
    full.finish();
    expect(await full.answer).toEqual(busy);

    // These take all the draining slots and keep them, since their bodies stay unfinished.
    const draining = Array.from({ length: DRAINS_AT_ONCE }, () => openUpload(10, '--b'));
    await sleep(100);
    const leaves = openUpload(10, '--b');
    await sleep(50);
    const waits = openUpload(10, '--b');
    // Its body is complete, yet it stays unread behind `leaves` in the queue, so no answer may
    // come.
    waits.finish();
    await sleep(200);
    expect(waits.answered()).toBe(false);
    expect((await fetch(`${service.base}/health`)).status).toBe(200);

    leaves.goAway();
    await sleep(100);
    // The freed slot goes first to `leaves`, which is skipped because its request is destroyed,
    // and then to `waits`. If `leaves` kept the slot, the wait for `waits` below would never end.
    draining[0]!.finish();
    expect(await draining[0]!.answer).toEqual(busy);
    expect(await waits.answer).toEqual(busy);
    for (const d of draining.slice(1)) d.finish();
    expect(await Promise.all(draining.slice(1).map((d) => d.answer))).toEqual(
      draining.slice(1).map(() => busy),
    );
    // The held uploads were admitted, not turned away, so they still wait for their bodies.
    expect(held.some((h) => h.answered())).toBe(false);
  });
});
