import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Suspense, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { RoutePageContext, type RoutePageInfo } from './route_context';
import { ScreenBoundary } from './ScreenBoundary';

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

/** A screen; one in a chunk of its own loads it again through `preload`. */
export type RoutedScreen = ComponentType & { preload?: () => Promise<void> };

/** The screen a path shows, or undefined when no route matches; the route table gives it. */
export type ScreenLookup = (path: string) => RoutedScreen | undefined;

/**
 * Renders every entry of the navigator's stack, each as a full-size page; only the
 * top one is visible and reachable, the ones under it stay mounted. A page whose screen
 * fails shows that in its place, with a way back when it lies over another page.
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
          onBack={i > 0 ? () => navigator.pop() : undefined}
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
  readonly onBack: (() => void) | undefined;
}

function RoutePage({ entry, index, isTop, screenFor, onBack }: RoutePageProps) {
  const info = useMemo<RoutePageInfo>(() => ({ entry, isTop }), [entry, isTop]);
  const Screen: RoutedScreen = screenFor(entry.path) ?? NotFoundScreen;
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
        <ScreenBoundary name={entry.path} reload={Screen.preload} onBack={onBack}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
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
