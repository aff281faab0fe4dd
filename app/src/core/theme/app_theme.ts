import { createTheme } from '@mui/material/styles';

const primary = '#3B82F6';

/** The app's one theme: light, seeded from #3B82F6. */
export const AppTheme = {
  lightTheme: createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: '#FFFFFF' },
      secondary: { main: '#10B981' },
      error: { main: '#EF4444' },
      background: { default: '#F8FAFC', paper: '#FFFFFF' },
      text: { primary: '#0F172A' },
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 12 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#0F172A' } },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: false },
        styleOverrides: {
          // Colours come from the palette, so a button's own `color` still wins.
          contained: {
            borderRadius: 12,
            padding: '12px 24px',
            boxShadow:
              '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
          },
        },
      },
    },
    typography: {
      fontFamily: '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", Roboto, sans-serif',
    },
  }),
  /** App bar titles: centred, 18 points, weight 600. */
  appBarTitle: { fontSize: 18, fontWeight: 600, textAlign: 'center' as const, color: '#0F172A' },
};
