import { describe, expect, it } from 'vitest';
import {
  multipart,
  serviceForEachTest,
  smuggledBoundaries,
  type Form,
  uploadParts,
} from './upload_forms_test_support';

describe('the object store under forms of too many parts', () => {
  const service = serviceForEachTest();

  const { stored } = service;

  /**
   * Sends a form and asks for /health every few milliseconds until the form is answered;
   * gives the answer and the longest time between two health answers.
   */
  async function sendWatchingHealth(form: Form) {
    let done = false;
    const sent = fetch(`${service.base}/qiniu/upload`, { method: 'POST', ...form }).then(async (r) => {
      done = true;
      return [r.status, ((await r.json()) as { error: string }).error];
    });
    let longestWait = 0;
    let last = performance.now();
    while (!done) {
      expect((await fetch(`${service.base}/health`)).status).toBe(200);
      longestWait = Math.max(longestWait, performance.now() - last);
      last = performance.now();
      await new Promise((r) => setTimeout(r, 5));
    }
    return { answer: await sent, longestWait };
  }

  it('refuses a form of more parts than an upload has without parsing it, and goes on answering', async () => {
    const extra = Array.from({ length: 50_000 }, (_, i): [string, string, string] => [`x${i}`, 'x', 'x.png']);
    const form = multipart([...uploadParts('feedback/many.png', Buffer.from('png')), ...extra]);
    const { answer, longestWait } = await sendWatchingHealth(form);
    expect(answer).toEqual([400, 'too many form parts']);
    expect(longestWait).toBeLessThan(400);
    expect(await stored('feedback/many.png')).toBe(404);
  });

  it.each(smuggledBoundaries)(
    'counts the parts of a form with %s at that boundary, and refuses 120,000 of them at once',
    { timeout: 20_000 },
    async (_n, boundary, params) => {
      const upload = multipart(uploadParts('feedback/smuggled.png', Buffer.from('png')), boundary, params);
      const filler = `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\n\r\n`;
      const form = { ...upload, body: Buffer.concat([Buffer.from(filler.repeat(120_000)), upload.body]) };
      expect(form.body.length).toBeGreaterThan(8_000_000);
      const { answer, longestWait } = await sendWatchingHealth(form);
      expect(answer).toEqual([400, 'too many form parts']);
      expect(longestWait).toBeLessThan(100);
      expect(await stored('feedback/smuggled.png')).toBe(404);
    },
  );
});
