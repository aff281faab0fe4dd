import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { AppTheme } from '../core/theme/app_theme';
import { ScreenBoundary } from '../core/router/ScreenBoundary';
import { TrayWrapper } from '../core/system_tray/TrayWrapper';
import { WindowWrapper } from '../core/window/WindowWrapper';
import { RootView } from './RootView';

export const appTitle = 'Quorvane';

/** A theme change fades colours over this long. */
const themeChangeMs = 200;

/** Loads the app again from the start; the page goes, so nothing is built again meanwhile. */
const reloadApp = () => new Promise<never>(() => window.location.reload());

/**
 * The root view: the routed app under its one theme, inside the window and tray wrappers.
 * What fails outside every screen shows in place of the whole app, which "重新加载" reloads.
 */
export function OrvelApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <WindowWrapper>
      <TrayWrapper>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <CssBaseline />
          <GlobalStyles
            styles={{
              'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
              body: { transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease` },
            }}
          />
          <ScreenBoundary name="app" reload={reloadApp}>
            <RootView />
          </ScreenBoundary>
        </ThemeProvider>
      </TrayWrapper>
    </WindowWrapper>
  );
}
