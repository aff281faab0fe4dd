import { expect, test, type Page } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

interface Hooks {
  __quorvaneConnection: {
    toggle(): Promise<void>;
    abort(): Promise<void>;
    status(): string;
  };
  __quorvaneProfiles: { add(input: string, name: string): Promise<string> };
  __quorvaneTunnel: {
    status: string;
    calls: readonly string[];
    sent: readonly { channel: string; data: unknown }[];
    delayStartStatus(ms: number): void;
    neverAnswer(method: string | null): void;
  };
}

const config = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-01', 'direct'], default: 'hk-01' },
    { type: 'trojan', tag: 'hk-01', server: '203.0.113.7', server_port: 443, password: 'pw' },
    { type: 'direct', tag: 'direct' },
  ],
});

/** The app started, with one profile added and active. */
async function withProfile(page: Page): Promise<void> {
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /^bootstrap took \d+ms$/);
  await page.waitForFunction(() => '__quorvaneConnection' in window && '__quorvaneProfiles' in window);
  const added = await page.evaluate(
    (c) => (window as unknown as Hooks).__quorvaneProfiles.add(c, 'Quorvane'),
    config,
  );
  expect(added).toBe('data');
}

const status = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.status());

const tunnel = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as Hooks).__quorvaneTunnel;
    return {
      status: t.status,
      calls: t.calls.filter((c) => c !== 'parse_config'),
      reported: t.sent.map((e) => (e.data as { status?: string }).status).filter((s) => s !== undefined),
    };
  });

test('an abort between a taken start and its first status stops the tunnel once the start is reported', async ({
  page,
}) => {
  await withProfile(page);
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneTunnel.delayStartStatus(1500));

  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  // The service took the start and has said nothing yet: this is when a sign-out or a 401 aborts.
  expect(await tunnel(page)).toEqual({
    status: 'Stopped',
    calls: ['change_config_options', 'start'],
    reported: ['Stopped'],
  });
  expect(await status(page)).toBe('disconnected');
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.abort());

  await expect
    .poll(() => tunnel(page), { timeout: 10_000 })
    .toMatchObject({
      status: 'Stopped',
      calls: ['change_config_options', 'start', 'stop'],
    });
  const { reported } = await tunnel(page);
  expect(reported).toEqual(['Stopped', 'Starting', 'Stopping', 'Stopped']);
  await expect.poll(() => status(page)).toBe('disconnected');
});

test('a start the service never answers ends after its time-out, and the next tap connects', async ({
  page,
}) => {
  test.setTimeout(40_000);
  await withProfile(page);
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneTunnel.neverAnswer('start'));

  const started = Date.now();
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
  expect(await status(page)).toMatch(
    /^error: ConnectionFailure\.unexpected\(error: TunnelCallTimeout: the tunnel service did not answer \[start\] within 10000ms, stackTrace: \S/,
  );

  await page.evaluate(() => (window as unknown as Hooks).__quorvaneTunnel.neverAnswer(null));
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  await expect.poll(() => status(page)).toBe('connected');
  expect((await tunnel(page)).calls).toEqual([
    'change_config_options',
    'start',
    'change_config_options',
    'start',
  ]);
});
