/*
 * Takes one profile through adding, connecting and disconnecting by way of the hooks the app puts
 * on `window`, then searches the console lines and the app log for secrets. Two of the secrets are
 * planted by the configuration below and two are read from the environment file of the build.
 * `open` has to run first, because it switches debug mode on and starts collecting lines before
 * the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectConsole, waitForLine } from '../support/console';

interface ConnectionHook {
  toggle(): Promise<void>;
  status(): string;
  activeProxy(): Promise<string>;
  appLog(): Promise<string>;
}
interface ProfilesHook {
  add(input: string, name: string): Promise<string>;
}
interface TunnelHook {
  status: string;
  calls: readonly string[];
}
type Hooks = {
  __quorvaneConnection: ConnectionHook;
  __quorvaneProfiles: ProfilesHook;
  __quorvaneTunnel: TunnelHook;
};

/** The build's own secrets, as the development build compiles them in. */
function buildSetting(name: string): string {
  const env = readFileSync(new URL('../../app/.env.development', import.meta.url), 'utf8');
  // The `m` flag lets the anchors match at each line of the file, and `.+` needs at least one
  // character, so a name with nothing after the equals sign counts as missing.
  const value = new RegExp(`^${name}=(.+)$`, 'm').exec(env)?.[1]?.trim();
  // Going on without a value would make the leak check search for the wrong text and pass without
  // proving anything.
  if (!value) throw new Error(`${name} missing from app/.env.development`);
  return value;
}

/**
 * Unusual values, so that a hit in a log can only stem from this configuration.
 */
const proxyPassword = 'pr0xy-Pa55-7f3e91';
const profileSecret = 'profile-controller-9c1d';

/** A configuration as the connect flow builds it: a selector over a password-protected node. */
const config = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-01', 'direct'], default: 'hk-01' },
    {
      type: 'trojan',
      tag: 'hk-01',
      server: '203.0.113.7',
      server_port: 443,
      password: proxyPassword,
      tls: { enabled: true, server_name: 'hk.example.net' },
    },
    { type: 'direct', tag: 'direct' },
  ],
  experimental: { clash_api: { external_controller: '127.0.0.1:16756', secret: profileSecret } },
});

async function open(page: Page): Promise<string[]> {
  // Debug mode keeps "app.log" receiving every record after start-up, so the check below sees them all.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.debug_mode', 'bool:true'));
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /^bootstrap took \d+ms$/);
  await page.waitForFunction(() => '__quorvaneConnection' in window && '__quorvaneProfiles' in window);
  return lines;
}

const status = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.status());

test('an added profile connects through the tunnel service, and no secret reaches a log', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const lines = await open(page);
  expect(await status(page)).toBe('disconnected');

  const added = await page.evaluate(
    (c) => (window as unknown as Hooks).__quorvaneProfiles.add(c, 'Quorvane'),
    config,
  );
  expect(added).toBe('data');

  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  // The same `toggle` connects and later disconnects, depending on the current state. Polling
  // keeps the test independent of whether its promise settles before the status changes.
  await expect.poll(() => status(page)).toBe('connected');
  const tunnel = await page.evaluate(() => {
    const t = (window as unknown as Hooks).__quorvaneTunnel;
    // `parse_config` may be called any number of times, so it is dropped; what remains must be
    // exactly the options followed by the start, in that order.
    return { status: t.status, calls: t.calls.filter((c) => c !== 'parse_config') };
  });
  expect(tunnel).toEqual({ status: 'Started', calls: ['change_config_options', 'start'] });
  // The selector offers `hk-01` and `direct`; its default, `hk-01`, must be the one reported.
  expect(await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.activeProxy())).toBe(
    'ProxyItemEntity(tag: hk-01, type: trojan, urlTestDelay: 0, selectedTag: null)',
  );
  await waitForLine(lines, /\[ConnectionNotifier\] connection status: CONNECTED$/);
  await page.screenshot({ path: '.out/connection-connected.png' });

  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  await expect.poll(() => status(page)).toBe('disconnected');

  // Read after disconnecting, so that the records of both directions are searched.
  const appLog = await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.appLog());
  expect(appLog).toContain('connection status: CONNECTED');
  // These two positive checks give the search below its meaning: an empty log would contain no
  // secret either.
  expect(appLog).toContain('config options: ');
  const secrets = [
    buildSetting('VITE_CLIENT_KEY'),
    buildSetting('VITE_CONTROLLER_SECRET'),
    proxyPassword,
    profileSecret,
  ];
  for (const secret of secrets) {
    // Comparing the filtered list with an empty one prints the offending lines on failure. The app
    // log is reduced to a boolean instead, so a failure does not print all of it.
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(appLog.includes(secret), `"${secret}" in app.log`).toBe(false);
  }
  expect(errors).toEqual([]);
});
