// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides } from 'qx_singbox_plugin/testing';
import { ApiResponse } from '../../core/network/api_response';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { appRouterProvider, createAppRouter } from '../../core/router/app_router';
import { UiHost } from '../../core/ui_host/ui_host';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { SESSION_SECURE_KEYS } from '../auth/model/session_store';
import { BulletinBanner } from './BulletinBanner';

// React reads this global flag; without it, updates wrapped in act() log a warning that the
// environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;
beforeEach(() => {
  // The fake clock has to be in place before the banner mounts, because its auto-play calls
  // setTimeout on mount and would otherwise wait on real time.
  vi.useFakeTimers();
  el = document.body.appendChild(document.createElement('div'));
  root = createRoot(el);
});
afterEach(() => {
  // Dropping the fake clock also drops its pending timers, so a banner left mounted by one test
  // cannot turn during the next.
  vi.useRealTimers();
  el.remove();
});

/** Shows the banner over a service that lists these titles. */
async function showBanner(titles: string[]) {
  const api = {
    get: async () =>
      new ApiResponse(
        0,
        'ok',
        titles.map((title) => ({ title })),
      ),
  };
  const prefs = inMemoryPreferencesOverrides({}, { secureKeys: SESSION_SECURE_KEYS });
  const container = new ProviderContainer({
    overrides: [
      ...prefs.overrides,
      overrideWithValue(apiClientProvider, api as never),
      overrideWithValue(appRouterProvider, createAppRouter()),
      overrideWithValue(uiHostProvider, new UiHost()),
    ],
  });
  // The async act lets the bulletin list's promise settle, so the banner is past its loading state
  // when this helper returns.
  await act(async () =>
    root.render(
      <ContainerScope container={container}>
        <BulletinBanner />
      </ContainerScope>,
    ),
  );
}

/** The title on show and the number of page marks. */
const shown = () => [
  el.querySelector('[aria-hidden="false"]')?.textContent ?? null,
  el.querySelectorAll('[data-testid="bulletin-mark"]').length,
];
/**
 * The clock moves inside act so that a page turn set off by a timer is rendered before shown()
 * reads the DOM.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('bulletin banner', () => {
  it('takes no space without bulletins', async () => {
    await showBanner([]);
    expect(el.innerHTML).toBe('');
  });

  it('never turns with one bulletin, and shows no marks', async () => {
    await showBanner(['甲']);
    // Twenty seconds cover four intervals: each one finds a count of 1, turns nothing and
    // schedules the next.
    await wait(20_000);
    expect(shown()).toEqual(['甲', 0]);
  });

  it('turns every 5 s with two, wrapping from the last to the first, and stops when removed', async () => {
    await showBanner(['甲', '乙']);
    expect(shown()).toEqual(['甲', 2]);
    // 4,999 ms plus 1 ms reaches the 5,000 ms interval exactly: index 0 becomes (0 + 1) % 2 = 1,
    // and the next interval gives (1 + 1) % 2 = 0.
    await wait(4_999);
    expect(shown()).toEqual(['甲', 2]);
    await wait(1);
    expect(shown()).toEqual(['乙', 2]);
    await wait(5_000);
    expect(shown()).toEqual(['甲', 2]);
    act(() => root.unmount());
    expect(vi.getTimerCount()).toBe(0);
  });
});
