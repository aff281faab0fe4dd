import { Box, Typography } from '@mui/material';
import { useContext } from 'react';
import { RoutePageContext } from '../../core/router/route_context';

/** Stands in for a screen that isn't built yet: it shows its path (its route's, unless given). */
export function PlaceholderScreen({ path }: { path?: string }) {
  const page = useContext(RoutePageContext);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 15, letterSpacing: 0.4 }}>
        {path ?? page?.entry.path ?? ''}
      </Typography>
    </Box>
  );
}

export default PlaceholderScreen;
