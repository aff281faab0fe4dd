import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from './core/theme/app_theme';
import { RootView } from './RootView';

/** The root view: the app under its one theme. */
export function OrvelApp() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <RootView />
    </ThemeProvider>
  );
}
