// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, DialogContent } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { UiHost } from './ui_host';
import { UiHostView } from './UiHostView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ui host view', () => {
  it('renders a requested dialog and resolves its promise from a button inside it', async () => {
    const host = new UiHost();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () => root.render(<UiHostView host={host} />));

    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      answer = host.showDialog<string>((close) => (
        <DialogContent>
          <Button onClick={() => close('确定')}>确定</Button>
        </DialogContent>
      ));
    });
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定');
    await act(async () => button!.click());
    await expect(answer).resolves.toBe('确定');

    await act(async () => void host.showSnackBar('请稍后重试'));
    expect(document.body.textContent).toContain('请稍后重试');
    act(() => root.unmount());
  });
});
