// A second floor for start-up measurements: the app's theme and UI toolkit painting a
// screen of the first screen's kind (a gradient column of a picture, two texts and a
// button), with nothing of the program before it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from '../src/core/theme/app_theme';

function Screen() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #1E3A8A 0%, #3B82F6 100%)',
        color: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 4,
        }}
      >
        <Box sx={{ width: 144, height: 144, borderRadius: '50%', mb: 6, bgcolor: '#60A5FA' }} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 600, mb: 2 }}>
          标题
        </Typography>
        <Typography sx={{ fontSize: 16, lineHeight: 1.6 }}>说明文字</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 4, pb: 6 }}>
        <Button variant="contained" sx={{ minWidth: 208, minHeight: 48, borderRadius: 6 }}>
          下一步
        </Button>
      </Box>
    </Box>
  );
}

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <div data-testid="root-view" style={{ height: '100%' }}>
          <Screen />
        </div>
      </ThemeProvider>
    </StrictMode>,
  );
}
console.log('bootstrap took 0ms');
