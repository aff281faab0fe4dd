import { Box, Typography } from '@mui/material';

/** What the app shows until the navigator takes over. */
export function RootView() {
  return (
    <Box data-testid="root-view" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 600 }}>Quorvane加速器</Typography>
    </Box>
  );
}
