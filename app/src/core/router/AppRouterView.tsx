import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Suspense, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { RoutePageContext, type RoutePageInfo } from './route_context';

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

/** The screen a path shows, or undefined when no route matches; the route table gives it. */
export type ScreenLookup = (path: string) => ComponentType | undefined;

/**
 * Renders every entry of the navigator's stack, each as a full-size page; only the
 * top one is visible and reachable, the ones under it stay mounted.
 */
export function AppRouterView({
  navigator,
  screenFor,
}: {
  navigator: AppNavigator;
  screenFor: ScreenLookup;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <Box
      data-testid="root-view"
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      {stack.map((entry, i) => (
        <RoutePage
          key={entry.pageKey}
          entry={entry}
          index={i}
          isTop={i === stack.length - 1}
          screenFor={screenFor}
        />
      ))}
    </Box>
  );
}

interface RoutePageProps {
  readonly entry: RouteEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly screenFor: ScreenLookup;
}

function RoutePage({ entry, index, isTop, screenFor }: RoutePageProps) {
  const info = useMemo<RoutePageInfo>(() => ({ entry, isTop }), [entry, isTop]);
  const Screen = screenFor(entry.path) ?? NotFoundScreen;
  return (
    <Box
      data-route={entry.path}
      inert={!isTop}
      aria-hidden={!isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        visibility: isTop ? 'visible' : 'hidden',
        animation: index > 0 ? `${slideIn} 250ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
      }}
    >
      <RoutePageContext.Provider value={info}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RoutePageContext.Provider>
    </Box>
  );
}

function NotFoundScreen() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography color="text.secondary">页面不存在</Typography>
    </Box>
  );
}
