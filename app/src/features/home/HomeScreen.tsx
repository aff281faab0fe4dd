/*
 * Lays out the home tab and starts the effects that belong to it. Two sources describe the tunnel:
 * `vpnStateProvider` feeds the connect button, while `connectionNotifierProvider` decides
 * `connected` for the header and the tip. A tap on the button goes to `onConnectTap` with the
 * container and the values of the current render. The sections fade in one after another by their
 * delays.
 */
import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { configOptionNotifierProvider, connectionNotifierProvider } from 'qx_singbox_plugin';
import type { ReactNode } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { inviteButtonRoom } from '../common/invite_button_place';
import { ConnectionButton } from './ConnectionButton';
import { ConnectionModeSelector } from './ConnectionModeSelector';
import { CurrentNodeCard } from './CurrentNodeCard';
import { HomeHeader } from './HomeHeader';
import { OptimizationTip } from './OptimizationTip';
import {
  onConnectTap,
  useAutomaticRegionOnCreation,
  useDroppedConnectionNotice,
  useStatusMirror,
} from './home_effects';
import { HomeBulletinBanner, useUpdateCheckOnCreation } from './home_notices';
import { vpnStateProvider } from './vpn_state_notifier';

const fromAbove = keyframes`from { opacity: 0; transform: translateY(-16px); } to { opacity: 1; transform: none; }`;
const fromBelow = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

/**
 * `both` holds the first frame during the delay, so a section stays invisible until its turn, and
 * keeps the last frame afterwards. With a delay of 600 the section is fully shown at 1400 ms. The
 * delay counts from mounting: the tip's 500 ms start when the tunnel connects, not when the screen
 * opens. Without `above` the section rises from below.
 */
function FadeIn({ delayMs, above, children }: { delayMs: number; above?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ animation: `${above ? fromAbove : fromBelow} 800ms ease-out ${delayMs}ms both` }}>
      {children}
    </Box>
  );
}

/** The first tab: the tunnel's state, the chosen region, the connect button and the mode. */
export function HomeScreen() {
  const container = useContainer();
  // These are hooks, so they must stay unconditional and in a fixed order, ahead of anything that
  // might return early.
  useUpdateCheckOnCreation();
  useAutomaticRegionOnCreation();
  useStatusMirror();
  useDroppedConnectionNotice();

  const state = useProvider(vpnStateProvider);
  const status = useProvider(connectionNotifierProvider);
  const options = useProvider(configOptionNotifierProvider);
  // Loading and error both count as unchanged, so a tap made before the options arrive is handled
  // with false.
  const optionsChanged = options.type === 'data' ? options.value : false;
  // Any other type, or no value yet, gives false: the header turns grey and the tip goes, though
  // its row stays.
  const connected = status.hasValue && status.value?.type === 'connected';

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F7FB', pb: `${inviteButtonRoom}px` }}>
      <HomeHeader connected={connected} />
      <FadeIn delayMs={0} above>
        <HomeBulletinBanner />
      </FadeIn>
      <Box sx={{ px: 2 }}>
        <FadeIn delayMs={200}>
          <CurrentNodeCard />
        </FadeIn>
      </Box>
      <FadeIn delayMs={400}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ConnectionButton
            state={state}
            onTap={() => void onConnectTap(container, status, optionsChanged)}
          />
        </Box>
      </FadeIn>
      {/*
        The tip's place is kept while it is absent, so nothing below moves when it comes. It
        reaches into the rings' margin, and the mode selector begins below the invite button,
        so that at rest neither lies under that button.
      */}
      <Box sx={{ height: 40, mt: -3, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {connected && (
          <FadeIn delayMs={500}>
            <OptimizationTip />
          </FadeIn>
        )}
      </Box>
      <Box sx={{ px: 2, mt: 7 }}>
        <FadeIn delayMs={600}>
          <ConnectionModeSelector />
        </FadeIn>
      </Box>
    </Box>
  );
}
