import { describe, expect, it } from 'vitest';
import { UiHost } from './ui_host';
import { withProgressDialog } from './progress_dialog';

describe('progress dialog', () => {
  // No view draws the host here, so the dialog is never rendered: its close must still work.
  it.each([
    ['work that ends at once', () => Promise.resolve('done')],
    ['work that fails at once', () => Promise.reject(new Error('refused'))],
  ])('closes after %s, before it was ever drawn', async (_name, work) => {
    const host = new UiHost();
    const run = withProgressDialog('正在删除设备...', work, host);
    expect(host.snapshot.dialogs).toHaveLength(1);
    expect(host.dismissTopDialog()).toBe(false);
    await run.catch(() => undefined);
    expect(host.snapshot.dialogs).toEqual([]);
  });
});
