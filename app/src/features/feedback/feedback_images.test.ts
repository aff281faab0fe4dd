/*
 * Runs addScreenshot and the images notifier in a real provider container, with a scripted gallery
 * and an uploader whose promises the test resolves itself. A test starts picks with add, waits
 * with started until the uploads are pending, then ends each one with settle and reads the list
 * back. Holding the uploads open lets the tests finish them in another order or remove a
 * screenshot halfway. The last group checks the request body built from the uploaded URLs.
 */
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { imagePickerProvider, type PickedImage } from '../../core/platform/image_picker';
import { objectUrl } from '../../core/upload/object_url';
import type { QiniuRuntimeConfig } from '../../core/upload/qiniu_uploader';
import { addScreenshot } from './add_screenshot';
import { feedbackImagesProvider } from './feedback_images';
import { feedbackBody } from './submit_feedback';

const image = (name: string): PickedImage => ({
  name,
  path: `/gallery/${name}`,
  previewUrl: `blob:${name}`,
  read: async () => new Blob([name]),
});

/** A gallery that hands out the given images in turn, and an uploader the test settles by hand. */
function world(...picks: (PickedImage | null | Error)[]) {
  // Only the picker is overridden here; the uploader and the clock go in through the deps argument
  // of addScreenshot.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(imagePickerProvider, {
        pickImage: async () => {
          // Each call consumes one entry, and a used-up list gives null, the same as a gallery
          // closed without a pick.
          const next = picks.shift() ?? null;
          if (next instanceof Error) throw next;
          return next;
        },
      }),
    ],
  });
  // Resolvers are held by file name, so the images of one test need different names; a repeated
  // name would overwrite the earlier resolver and leave that upload pending for good.
  const pending = new Map<string, (url: string | null) => void>();
  const keys: string[] = [];
  const uploader = {
    uploadFile: (_c: QiniuRuntimeConfig, file: { name: string }, key: string) => {
      keys.push(key);
      return new Promise<string | null>((resolve) => pending.set(file.name, resolve));
    },
  };
  const images = () => container.read(feedbackImagesProvider);
  const settle = async (name: string, url: string | null) => {
    // The upload must have begun, or there is no resolver to call. The timer wait afterwards lets
    // addScreenshot write the result to the list before the test looks at it.
    pending.get(name)!(url);
    await new Promise((r) => setTimeout(r, 0));
  };
  // The clock is fixed, so keys within a test differ by file name alone.
  const add = () => addScreenshot(container, { uploader, now: () => 1735689600000 });
  return { container, images, settle, add, keys };
}

/**
 * A zero timer fires after the queued promise steps, which gives the picks time to get as far as
 * uploadFile.
 */
const started = () => new Promise((r) => setTimeout(r, 0));

describe('feedback screenshots', () => {
  it('uploads each pick under its own key and sets the URL on that screenshot', async () => {
    const w = world(image('a b.png'), image('c.png'));
    const first = w.add();
    const second = w.add();
    await started();
    expect(w.keys).toEqual(['feedback/1735689600000_a b.png', 'feedback/1735689600000_c.png']);
    expect(w.images().map((i) => i.uploading)).toEqual([true, true]);
    // The second upload ends first, and the first one fails: each result must find its own row,
    // and a failure only clears the uploading flag.
    await w.settle('c.png', 'https://f/c.png');
    await w.settle('a b.png', null);
    await Promise.all([first, second]);
    expect(w.images().map((i) => [i.file.name, i.uploading, i.url])).toEqual([
      ['a b.png', false, undefined],
      ['c.png', false, 'https://f/c.png'],
    ]);
  });

  it.each([
    ['截图.png', 'feedback/1735689600000_截图.png'],
    ['a.b..png', 'feedback/1735689600000_a.b..png'],
    ['../../../截图.png', 'feedback/1735689600000_.._.._.._截图.png'],
    ['a/./b.png', 'feedback/1735689600000_a_._b.png'],
    ['/sdcard/x.png', 'feedback/1735689600000__sdcard_x.png'],
    ['..', 'feedback/1735689600000_..'],
    ['%2e%2e/x.png', 'feedback/1735689600000_%2e%2e_x.png'],
  ])('stores %j under %j, whose address names that object', async (name, key) => {
    const w = world(image(name));
    const added = w.add();
    await started();
    await w.settle(name, null);
    await added;
    expect(w.keys).toEqual([key]);
    // The URL parser resolves "." and ".." segments, also when written as %2e%2e, so a key that
    // kept such a segment would come out as a different path. The leading "/" of the path accounts
    // for the empty first element.
    const path = new URL(objectUrl('https://cdn.example', key)).pathname;
    expect(path.split('/').map(decodeURIComponent)).toEqual(['', ...key.split('/')]);
  });

  it('drops the result of a removed screenshot and leaves the others alone', async () => {
    const w = world(image('a.png'), image('b.png'));
    const first = w.add();
    const second = w.add();
    await started();
    // With a.png gone, b.png moves from index 1 to 0. The late result for a.png looks up index -1
    // and changes nothing, where a remembered index 0 would have put its URL on b.png.
    w.container.read(feedbackImagesProvider.notifier).removeAt(0);
    await w.settle('a.png', 'https://f/a.png');
    await first;
    expect(w.images().map((i) => [i.file.name, i.uploading, i.url])).toEqual([['b.png', true, undefined]]);
    await w.settle('b.png', 'https://f/b.png');
    await second;
    expect(w.images()[0]?.url).toBe('https://f/b.png');
  });

  it('keeps at most four; a fifth pick, no pick and a picker error add nothing', async () => {
    // Seven picks are queued: five images, a null and an error. The fifth image meets a full list
    // and never reaches the uploader, so only four uploads can be settled below.
    const w = world(...['1', '2', '3', '4', '5'].map((n) => image(`${n}.png`)), null, new Error('denied'));
    const adds = Array.from({ length: 7 }, () => w.add());
    await started();
    for (const n of ['1', '2', '3', '4']) await w.settle(`${n}.png`, `u${n}`);
    await Promise.all(adds);
    expect(w.images().map((i) => i.url)).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(w.keys).toHaveLength(4);
  });

  it('ignores indexes outside the list', () => {
    const w = world();
    const n = w.container.read(feedbackImagesProvider.notifier);
    const before = w.images();
    n.markUploading(0, true);
    n.setUrl(-1, 'u');
    n.removeAt(3);
    // Compares identity, not content: a call with an index outside the list must return before it
    // assigns a new array.
    expect(w.images()).toBe(before);
  });
});

describe('feedback body', () => {
  it.each([
    ['no screenshot', [], { type: '连接问题', content: 'c' }],
    ['two URLs as one JSON text', ['u1', 'u2'], { type: '连接问题', content: 'c', img_url: '["u1","u2"]' }],
  ])('%s', (_n, urls, body) => {
    expect(feedbackBody('连接问题', 'c', urls)).toEqual(body);
  });
});
