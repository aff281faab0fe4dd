import { Box } from '@mui/material';
import { useAppRouter } from '../../core/router/app_router';
import { useRouteEntry } from '../../core/router/route_context';
import { ScreenBoundary } from '../../core/router/ScreenBoundary';
import { MainBottomBar } from './MainBottomBar';
import { InviteButtonPlace } from '../common/invite_button_place';
import { _PulsatingInviteButton } from './PulsatingInviteButton';
import { mainTabs, tabIndexOf } from './main_tabs';
import { useBuiltTabs } from './built_tabs';

/**
 * The shell of the three tabs: all of them stay built, only the current one shows;
 * the bottom bar goes between them and the invite button floats over them. A tab that
 * fails shows that in its place, and the bar still goes to the others. The shell's
 * first frame holds the current tab alone; the other two are built right after it.
 */
export function MainScreen() {
  const { location } = useRouteEntry();
  const router = useAppRouter();
  const index = tabIndexOf(location);
  const built = useBuiltTabs(index);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {mainTabs.map((tab, i) => (
          <Box
            key={tab.path}
            data-tab={tab.path}
            inert={i !== index}
            aria-hidden={i !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              visibility: i === index ? 'visible' : 'hidden',
            }}
          >
            {built(i) && (
              <ScreenBoundary name={tab.path}>
                <tab.screen />
              </ScreenBoundary>
            )}
          </Box>
        ))}
        <Box
          sx={{
            position: 'absolute',
            right: InviteButtonPlace.right,
            bottom: InviteButtonPlace.bottom,
            zIndex: 1,
          }}
        >
          <_PulsatingInviteButton onPress={() => void router.push('/invite')} />
        </Box>
      </Box>
      <MainBottomBar tabs={mainTabs} location={location} onSelect={(tab) => void router.go(tab.path)} />
    </Box>
  );
}
