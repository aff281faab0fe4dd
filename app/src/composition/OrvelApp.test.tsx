// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { LoggerController, ProviderContainer } from 'qx_singbox_plugin';
import { ContainerScope } from '../core/providers/ContainerScope';
import { OrvelApp } from './OrvelApp';

// React warns about updates inside `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  LoggerController.preInit();
});

it('shows a failure outside every screen in place of the app, and "重新加载" reloads the page', async () => {
  const logged: string[] = [];
  LoggerController.preInit({ onLog: (r) => logged.push(`${r.loggerName}: ${r.message}`) });
  const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
  const el = document.createElement('div');
  // React reports an error caught by a boundary through this callback, by default to the console;
  // the failure here is expected, so it is dropped.
  const root = createRoot(el, { onCaughtError: () => undefined });
  // A container without the router: the routed app cannot be built.
  const container = new ProviderContainer();
  await act(async () =>
    root.render(
      <ContainerScope container={container}>
        <OrvelApp />
      </ContainerScope>,
    ),
  );
  // `textContent` joins the texts of the failure view without separators, so the button's label
  // "重新加载" follows directly on the hint.
  expect(el.textContent).toBe('页面加载失败请检查网络后重试重新加载');
  expect(logged).toContain('ScreenBoundary: app failed');

  await act(async () => el.querySelector('button')!.click());
  expect(reload).toHaveBeenCalledOnce();
  // The promise of `reloadApp` never settles, so the failure view is still up after the click.
  expect(el.textContent).toContain('页面加载失败');
  act(() => root.unmount());
  container.dispose();
});
