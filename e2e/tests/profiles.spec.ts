/*
 * Checks that profiles added in the browser outlive a reload, and that a damaged or older database
 * file in the web storage does not stop the app. `open` loads the page and waits until it is
 * ready, `hook` calls the profile functions the page puts on `window`, and `storedFiles` reads or
 * overwrites the saved files directly in IndexedDB. A typical test adds a profile, flushes,
 * changes the stored file, reloads and looks at what is active and what was logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

/**
 * The page's hook as the tests use it. The type exists just for the compiler, so a change on the
 * page's side shows up here at run time.
 */
interface ProfilesHook {
  add(input: string, name: string): Promise<string>;
  active(): Promise<{ id: string; name: string; type: string } | null>;
  flush(): Promise<void>;
}

const config = JSON.stringify({ outbounds: [{ type: 'direct', tag: 'direct' }] });

/**
 * The console is collected before the page is loaded, because lines written earlier would be
 * missed. The hook is awaited after the bootstrap line, so callers can use it at once.
 */
async function open(page: Page): Promise<string[]> {
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /\[bootstrap\] sb plugin bootstrap took \[\d+ms\]$/);
  await page.waitForFunction(() => '__quorvaneProfiles' in window);
  return lines;
}

/**
 * Functions given to `page.evaluate` run in the browser and cannot see this file's variables,
 * which is why `add` passes its two values as arguments.
 */
const hook = (page: Page) => ({
  add: (input: string, name: string) =>
    page.evaluate(
      ([i, n]) => (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.add(i!, n!),
      [input, name],
    ),
  active: () =>
    page.evaluate(() =>
      (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.active(),
    ),
  flush: () =>
    page.evaluate(() =>
      (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.flush(),
    ),
});

test('an added profile is still the active one after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  const profiles = hook(page);
  expect(await profiles.active()).toBeNull();

  expect(await profiles.add(config, 'Quorvane')).toBe('data');
  const added = await profiles.active();
  expect(added).toMatchObject({ name: 'Quorvane', type: 'local' });
  // A refused profile must not become the active one; the comparison with `added` after the reload
  // covers that too.
  expect(await profiles.add('not a configuration', 'Broken')).toMatch(
    /^error: ProfileFailure\.invalidConfig\(message: .+\)$/,
  );
  // Waits for the hook's `flush` first, so that the reload does not overtake the saving.
  await profiles.flush();

  await page.reload();
  const lines = await open(page);
  expect(lines.some((l) => l.includes('[profile repository] error initializing'))).toBe(false);
  expect(await hook(page).active()).toEqual(added);
  await expect(page.getByTestId('root-view')).toBeVisible();
  await page.screenshot({ path: '.out/profiles-reload.png' });
  expect(errors).toEqual([]);
});

/** The entries of the web file system whose path holds `part`; `patch` is written over each. */
const storedFiles = (page: Page, part: string, patch?: Record<string, unknown>) =>
  page.evaluate(
    ([end, change]) =>
      new Promise<{ path: string; type: string; content: unknown }[]>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(new Error('no file storage'));
        request.onsuccess = () => {
          // One read-write transaction serves both uses, since a patch is written in the same one
          // that reads.
          const store = request.result.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            const found = (all.result as { path: string; type: string; content: unknown }[])
              .filter((f) => f.path.includes(end!))
              .map((f) => ({ ...f, ...change }));
            // The writes are queued inside the read's callback, while the transaction is still
            // active; an `await` before them would let it end. `put` gets no separate key, so the
            // patch must leave the record's own key unchanged.
            if (change !== undefined) for (const f of found) store.put(f);
            resolve(found.map(({ path, type, content }) => ({ path, type, content })));
          };
        };
      }),
    [part, patch] as const,
  );

test('a saved database that is no database is kept aside, and profiles can be added at once', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  expect(await hook(page).add(config, 'Old')).toBe('data');
  await hook(page).flush();
  const damaged = 'this is not a database';
  // The path is matched as a part, so a file already kept aside would count as well; a length of 1
  // shows there is none yet.
  expect(await storedFiles(page, '/db.sqlite', { content: damaged })).toHaveLength(1);

  await page.reload();
  const lines = await open(page);
  expect(await hook(page).add(config, 'New')).toBe('data');
  expect(await hook(page).active()).toMatchObject({ name: 'New' });
  expect(lines.some((l) => l.includes('database file is damaged, kept aside'))).toBe(true);
  const aside = await storedFiles(page, '/db.sqlite.corrupt-');
  // The file set aside must hold the damaged content unchanged, not an emptied copy.
  expect(aside.map((f) => f.content)).toEqual([damaged]);
  expect(errors).toEqual([]);
});

// Two entries that are no database file at all: one whose content is a number, one marked as a
// directory. `patch` is what gets written, `kept` what must be found in the entry set aside.
for (const [label, patch, kept] of [
  ['holds a number', { content: 42 }, { type: 'file', content: 42 }],
  ['is a directory', { type: 'directory', content: null }, { type: 'directory' }],
] as const) {
  test(`a database file entry that ${label} is kept aside, and an added profile outlives a reload`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page);
    expect(await hook(page).add(config, 'Old')).toBe('data');
    await hook(page).flush();
    expect(await storedFiles(page, '/db.sqlite', patch)).toHaveLength(1);

    await page.reload();
    const lines = await open(page);
    expect(await hook(page).add(config, 'New')).toBe('data');
    expect(lines.some((l) => l.includes('database file is damaged, kept aside'))).toBe(true);
    // `objectContaining` compares the named fields alone, as the directory case states no content.
    expect(await storedFiles(page, '/db.sqlite.corrupt-')).toEqual([expect.objectContaining(kept)]);

    await page.reload();
    await open(page);
    expect(await hook(page).active()).toMatchObject({ name: 'New' });
    expect(errors).toEqual([]);
  });
}

test('the database is saved as bytes, and one saved as Base64 text by an earlier version still loads', async ({
  page,
}) => {
  await open(page);
  expect(await hook(page).add(config, 'Kept')).toBe('data');
  const added = await hook(page).active();
  await hook(page).flush();
  // Turns the stored database back into the text form earlier versions wrote.
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(new Error('no file storage'));
        request.onsuccess = () => {
          const store = request.result.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = async () => {
            const entry = (all.result as { path: string; content: unknown }[]).find((f) =>
              f.path.endsWith('/db.sqlite'),
            );
            // If the entry is missing or is not a Blob, the type's name is returned, such as
            // "string", and the check on the header below fails showing it.
            if (!entry || !(entry.content instanceof Blob)) return resolve(typeof entry?.content);
            const bytes = new Uint8Array(await entry.content.arrayBuffer());
            // A SQLite file starts with the 15 letters "SQLite format 3" and a zero byte, so 15
            // bytes give the text without the zero.
            const header = new TextDecoder().decode(bytes.subarray(0, 15));
            let binary = '';
            // `btoa` takes a string with one character per byte, so byte 83 becomes "S", for
            // example.
            for (const b of bytes) binary += String.fromCharCode(b);
            // Awaiting the Blob's bytes let the first transaction end, so writing needs a new one.
            const write = request.result.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
            write.put({ ...entry, content: btoa(binary) }).onsuccess = () => resolve(header);
          };
        };
      }),
  );
  expect(stored).toBe('SQLite format 3');

  await page.reload();
  const lines = await open(page);
  // The same profile must come back from the text form, and without the file being reported as
  // damaged.
  expect(await hook(page).active()).toEqual(added);
  expect(lines.some((l) => l.includes('database file is damaged'))).toBe(false);
});
