// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { VerificationCodeField } from './VerificationCodeField';

// React's act expects this flag; without it each act call warns that the environment is not set up
// for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;
/**
 * Field reads this variable at render, so beforeEach must assign the mock before rendering. Tests
 * then change the behaviour of that same mock rather than replacing it.
 */
let onSend: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * The code field is controlled, so something has to hold its text.
 */
function Field() {
  const [code, setCode] = useState('');
  return <VerificationCodeField value={code} onChange={setCode} onSend={onSend} />;
}

beforeEach(() => {
  // Installed before any tap, so that the countdown's interval is created on the fake clock.
  vi.useFakeTimers();
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  onSend = vi.fn(async () => true);
  act(() =>
    root.render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Field />
      </ThemeProvider>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  el.remove();
  vi.useRealTimers();
});

const button = () => el.querySelector('button')!;
const label = () => button().textContent;
const infoShown = () => el.textContent!.includes('验证码已发送，请注意查收');
/**
 * The async act also lets the promise from onSend settle, so after a successful send the countdown
 * is already running when this returns.
 */
const tap = () => act(async () => button().click());
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('code field countdown', () => {
  // Each elapsed second takes one off 60: after 59,000 ms 60 - 59 leaves "1s", and the 60th tick
  // reaches 0, which brings the button back and must clear the interval.
  it.each([
    [0, '60s', true],
    [1000, '59s', true],
    [59_000, '1s', true],
    [60_000, '获取', false],
  ])('after a sent code and %i ms shows %s', async (ms, text, info) => {
    await tap();
    wait(ms);
    expect([label(), infoShown()]).toEqual([text, info]);
    if (ms === 60_000) expect(vi.getTimerCount()).toBe(0);
  });

  it('stays ready without a countdown when nothing was sent', async () => {
    onSend.mockResolvedValue(false);
    await tap();
    expect([label(), infoShown(), vi.getTimerCount()]).toEqual(['获取', false, 0]);
  });

  it('ignores taps while sending and while counting', async () => {
    // Keeping the resolver leaves the request pending, so the second tap lands in the sending
    // state.
    let finish!: (sent: boolean) => void;
    onSend.mockImplementation(() => new Promise((r) => (finish = r)));
    await tap();
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(el.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => finish(true));
    wait(5000);
    await tap();
    expect([onSend.mock.calls.length, label()]).toEqual([1, '55s']);
  });

  it('ends its timer when the view goes away during the countdown', async () => {
    await tap();
    act(() => root.unmount());
    expect(vi.getTimerCount()).toBe(0);
    // Gives afterEach a live root to unmount, since the test has already used up the first one.
    root = createRoot(el);
  });
});
