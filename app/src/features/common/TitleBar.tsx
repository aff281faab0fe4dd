/*
 * Draws the header row of a page: the back button pops the app router, and the title either
 * follows the button or is centred over the whole bar.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useAppRouter } from '../../core/router/app_router';

/**
 * The fill is `currentColor`, so the arrow takes the colour of the button around it.
 */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The top bar of a pushed page: a back arrow that closes it and the page's title. */
export function TitleBar({ title, centred = false }: { title: string; centred?: boolean }) {
  const router = useAppRouter();
  // A centred title leaves the flex row and is inset by 56 on both sides, which keeps its middle
  // on the bar's middle. Without `pointerEvents: 'none'` it could take taps meant for what lies
  // under it.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        px: 0.5,
        position: 'relative',
        flexShrink: 0,
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <IconButton aria-label="返回" onClick={() => router.pop()}>
        <BackArrow />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{
          fontSize: 18,
          fontWeight: 600,
          ...(centred
            ? { position: 'absolute', left: 56, right: 56, textAlign: 'center', pointerEvents: 'none' }
            : { ml: 1, flex: 1 }),
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
