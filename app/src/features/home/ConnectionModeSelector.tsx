/*
 * Draws the connection modes as cards side by side and starts a reconnect when the other one is
 * tapped. Both the highlight and the readiness for taps come from `vpnStateProvider`; the
 * component remembers no choice itself. A tap calls `switchModeAndReconnect` on the connection
 * notifier, and the highlight moves once the shared state carries the new mode.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { BoltIcon, ShieldIcon } from '../../assets/icons';
import type { VpnMode } from './model/vpn_state';
import { vpnConnectionProviderProvider } from './vpn_connection';
import { vpnStateProvider } from './vpn_state_notifier';

/**
 * The order here is the order on screen, left to right. `mode` doubles as the React key, so it
 * must be unique, and a third entry would wrap to a second row of the two-column grid.
 */
const modes: readonly { mode: VpnMode; sign: ReactNode; title: string; description: string }[] = [
  { mode: 'fast', sign: <BoltIcon size={20} />, title: '极速模式', description: '优化游戏和视频延迟' },
  { mode: 'secure', sign: <ShieldIcon size={20} />, title: '安全模式', description: '加强数据加密保护' },
];

/** Fast or secure; choosing the other one reconnects in it. */
export function ConnectionModeSelector() {
  // Used inside the tap handler to fetch the notifier at that moment, so the component does not
  // subscribe to the connection provider.
  const container = useContainer();
  const state = useProvider(vpnStateProvider);
  // The same test as in ConnectionButton: while connecting or disconnecting neither card reacts,
  // so no switch is started from here in the middle of a transition.
  const settled = state.status === 'connected' || state.status === 'disconnected';
  return (
    <Box>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#111827', mb: 1.25 }}>连接模式</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {modes.map((m) => {
          // Compared with the shared state, not with the last tap, so a mode changed elsewhere is
          // shown as well.
          const chosen = m.mode === state.mode;
          // Connected in 'fast', the fast card gives false and the secure card true; while
          // connecting both give false. Leaving out `onClick` is what stops the tap, and it also
          // keeps the current mode from being reconnected to itself.
          const takesTaps = settled && !chosen;
          return (
            <ButtonBase
              key={m.mode}
              aria-pressed={chosen}
              aria-disabled={!takesTaps}
              onClick={
                takesTaps
                  ? () =>
                      void container
                        .read(vpnConnectionProviderProvider.notifier)
                        .switchModeAndReconnect(m.mode)
                  : undefined
              }
              disableRipple={!takesTaps}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: 0.75,
                p: 1.5,
                borderRadius: 3,
                textAlign: 'left',
                bgcolor: chosen ? '#EFF6FF' : '#FFFFFF',
                border: `1.5px solid ${chosen ? '#3B82F6' : '#E5E7EB'}`,
                boxShadow: chosen ? '0 4px 14px rgba(59,130,246,0.18)' : 'none',
                transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
                cursor: takesTaps ? 'pointer' : 'default',
              }}
            >
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  color: chosen ? '#2563EB' : '#6B7280',
                }}
              >
                {m.sign}
                <Typography
                  component="span"
                  sx={{ fontSize: 15, fontWeight: 600, color: chosen ? '#1D4ED8' : '#374151' }}
                >
                  {m.title}
                </Typography>
              </Box>
              <Typography
                component="span"
                sx={{
                  fontSize: 12,
                  color: '#6B7280',
                  lineHeight: 1.4,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {m.description}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
