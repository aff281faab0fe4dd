import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../../assets/icons';
import { useAppRouter } from '../../core/router/app_router';
import { AppTheme } from '../../core/theme/app_theme';

/**
 * The app bar of a pushed screen: "返回" at the left closes it, the title is centred, and
 * `action` (placed by the caller) sits over the bar's right side.
 */
export function HeaderBar({ title, action }: { title: string; action?: ReactNode }) {
  const router = useAppRouter();
  return (
    <AppBar position="static">
      <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
        <IconButton aria-label="返回" onClick={() => router.pop()} sx={{ position: 'absolute', left: 4 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={AppTheme.appBarTitle}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
