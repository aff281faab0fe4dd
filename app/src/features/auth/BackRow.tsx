/*
 * Draws the top row of the account screens, with a back button that pops the current route and, if
 * given, a title in the same colour.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useAppRouter } from '../../core/router/app_router';
import { BackArrowIcon } from '../../assets/icons';

/** The back arrow to the screen below, with an optional centred title. */
export function BackRow({ title, color = '#FFFFFF' }: { title?: string; color?: string }) {
  const router = useAppRouter();
  // The title spans the whole row, so it is centred on the row and not on the space beside the
  // arrow. It lies over the arrow, and pointerEvents "none" lets taps through.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 48, position: 'relative' }}>
      <IconButton aria-label="返回" onClick={() => router.pop()} sx={{ color, ml: -1 }}>
        <BackArrowIcon size={24} />
      </IconButton>
      {title && (
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: 18,
            fontWeight: 600,
            color,
          }}
        >
          {title}
        </Typography>
      )}
    </Box>
  );
}
