/*
 * Shows the delay of the active outbound as a small coloured chip and measures it again on a tap.
 * The delay comes from `activeProxyNotifierProvider`, and `latencyView` turns it, with the local
 * `testing` flag, into the kind, tone and text to draw. The chip renders nothing unless the VPN is
 * connected and the outbound is loaded.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { activeProxyNotifierProvider } from 'qx_singbox_plugin';
import { useState, type MouseEvent } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { latencyView, type LatencyTone } from './home_logic';
import type { VpnState } from './model/vpn_state';

/**
 * `text` also colours the spinner.
 */
const tones: Record<LatencyTone, { text: string; back: string }> = {
  green: { text: '#059669', back: '#ECFDF5' },
  orange: { text: '#EA580C', back: '#FFF7ED' },
  red: { text: '#DC2626', back: '#FEF2F2' },
};

/** The active outbound's delay while connected; a tap tests it again. */
export function LatencyChip({ state }: { state: VpnState }) {
  const container = useContainer();
  const active = useProvider(activeProxyNotifierProvider);
  const [testing, setTesting] = useState(false);
  // Must stay below the hooks, which have to run on each render. Returning null does not unmount
  // the component, so `testing` survives a short disconnection.
  if (state.status !== 'connected' || active.type !== 'data') return null;
  const entry = active.value;
  const view = latencyView(entry.urlTestDelay, testing);
  const tone = tones[view.tone];

  // A second test cannot be started while the view is 'testing', as the click handler is then left
  // out.
  const onTap = async (e: MouseEvent) => {
    // The chip's tap is its own, not the card's.
    e.stopPropagation();
    setTesting(true);
    try {
      await container.read(activeProxyNotifierProvider.notifier).urlTest(entry.tag);
    } finally {
      // In `finally`, so a failed test cannot leave the spinner running. The error still leaves
      // this function and is dropped by the `catch` in `onClick`.
      setTesting(false);
    }
  };

  return (
    <Box
      role={view.type === 'testing' ? undefined : 'button'}
      aria-label={view.type === 'testing' ? undefined : '延迟'}
      onClick={view.type === 'testing' ? undefined : (e) => void onTap(e).catch(() => undefined)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        height: 24,
        borderRadius: 12,
        bgcolor: tone.back,
        color: tone.text,
        cursor: view.type === 'testing' ? 'default' : 'pointer',
      }}
    >
      {view.type === 'testing' && <CircularProgress size={11} thickness={5} sx={{ color: tone.text }} />}
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: view.type === 'timedOut' ? 700 : 600, whiteSpace: 'nowrap' }}
      >
        {view.type === 'testing' ? '测试中' : view.type === 'timedOut' ? '超时' : view.text}
      </Typography>
    </Box>
  );
}
