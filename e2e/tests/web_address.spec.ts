/*
 * Bundles the app's address check for the browser, puts it on a blank page and compares its
 * verdicts there with those of the shared table. The browser's own parser is tried first, on the
 * addresses it repairs.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test } from '@playwright/test';
import type * as WebAddressCheck from '../../app/src/core/utils/web_address';
import {
  repairedByTheBrowser,
  webAddressCases,
  type WebAddressVerdict,
} from '../../app/src/core/utils/web_address_test_support';

/** The app's own check, bundled into a script that puts it on the page as `webAddressCheck`. */
async function checkScript(): Promise<string> {
  const entry = fileURLToPath(new URL('../../app/src/core/utils/web_address.ts', import.meta.url));
  // `write: false` keeps the bundle in memory, where `outputFiles` holds it; `iife` with
  // `globalName` makes the module's exports one global of the page.
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'webAddressCheck',
    platform: 'browser',
  });
  return out.outputFiles[0]!.text;
}

test('the browser reaches the same verdict as Node on every address of the table', async ({ page }) => {
  await page.setContent('<!doctype html><title>check</title>');
  await page.addScriptTag({ content: await checkScript() });

  // What made the check needed: the browser's own parser reads each of these as an address.
  const parsed = await page.evaluate(
    (texts) => texts.map((text) => (URL.canParse(text) ? new URL(text).hostname : null)),
    [...repairedByTheBrowser],
  );
  // Compared in order and in full, so a new entry in `repairedByTheBrowser` needs its host here.
  expect(parsed).toEqual(['a%20b', 'd.example', 'd.example', 'd.example']);

  const texts = Object.values(webAddressCases).flatMap((cases) => cases.map((c) => c.text));
  const verdicts = await page.evaluate((all) => {
    const { readWebAddress } = (window as unknown as { webAddressCheck: typeof WebAddressCheck })
      .webAddressCheck;
    return all.map((text): WebAddressVerdict => {
      const reading = readWebAddress(text);
      return reading.type === 'web' ? { type: 'web', href: reading.url.href } : { type: reading.type };
    });
  }, texts);
  const expected = Object.values(webAddressCases).flatMap((cases) => cases.map((c) => [c.text, c.verdict]));
  // Both lists walk the table in the same order, so index `i` pairs each text with its verdict,
  // and a failure shows the address concerned.
  expect(texts.map((text, i) => [text, verdicts[i]])).toEqual(expected);
});
