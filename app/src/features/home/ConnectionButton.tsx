/*
 * Draws the round connect button from one table entry per tunnel status. On each render
 * ConnectionButton picks the entry for `state.status`, and from it come the title, the second
 * line, the icon and the two colours of the face, the shadow and the rings. It keeps no state of
 * its own: the status comes in through `state`, and a tap goes out through `onTap`, so the look
 * changes when the caller passes a new state.
 */
import { keyframes } from '@emotion/react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { VpnState, VpnStatus } from './model/vpn_state';
import { BoltIcon, PowerIcon, SyncIcon, SyncOffIcon } from '../../assets/icons';

/**
 * Equals the first entry of RINGS, so the innermost ring sits on the button's edge; change the two
 * together.
 */
const SIZE = 200;
/** Ring diameters: the button's own edge and two beyond it. */
const RINGS = [200, 260, 320] as const;
/**
 * The last and widest ring, 320. The outer box keeps this size even without rings, so the layout
 * around it does not jump when the status changes.
 */
export const BUTTON_AREA = RINGS[RINGS.length - 1];

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * Opacity is 0 in the last frame, so the snap back to the smaller size is not seen. The 320 ring
 * runs from 294.4 to 332.8 px, which takes it 6.4 px past BUTTON_AREA on each side; a clipping
 * parent would cut it.
 */
const pulse = keyframes`
  0% { transform: scale(0.92); opacity: 0.55; }
  70% { opacity: 0.12; }
  100% { transform: scale(1.04); opacity: 0; }
`;

interface Look {
  readonly title: string;
  /**
   * A function because the connected entry shows the running `connectionTime`; the other entries
   * ignore the state.
   */
  readonly line: (state: VpnState) => ReactNode;
  readonly sign: ReactNode;
  /** Light and deep end of the face. */
  readonly colours: readonly [string, string];
}

/**
 * Linear timing keeps the speed even across the loop's seam; an easing curve would make the icon
 * slow down once per turn.
 */
const spinning = { animation: `${turn} 2s linear infinite`, display: 'flex' } as const;

/**
 * The Record type makes the compiler demand an entry for each VpnStatus, so the lookup in the
 * component needs no fallback.
 */
const looks: Record<VpnStatus, Look> = {
  connected: {
    title: '已连接',
    // Tabular digits have equal width, so the centred time does not shift sideways as it counts.
    line: (s) => (
      <>
        网络加速中
        <br />
        <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums', letterSpacing: 1 }}>
          {s.connectionTime}
        </Box>
      </>
    ),
    sign: <PowerIcon size={52} />,
    colours: ['#34D399', '#059669'],
  },
  connecting: {
    title: '连接中',
    line: () => '正在建立连接...',
    sign: (
      <Box sx={spinning}>
        <SyncIcon size={52} />
      </Box>
    ),
    colours: ['#FCD34D', '#D97706'],
  },
  disconnecting: {
    title: '断开中',
    line: () => '正在断开连接...',
    sign: (
      <Box sx={spinning}>
        <SyncOffIcon size={52} />
      </Box>
    ),
    colours: ['#FDA4AF', '#E11D48'],
  },
  disconnected: {
    title: '点击连接',
    line: () => '点击开始加速',
    sign: <BoltIcon size={54} />,
    colours: ['#D1D5DB', '#6B7280'],
  },
};

/** The round connect button; it takes taps only while connected or disconnected. */
export function ConnectionButton({ state, onTap }: { state: VpnState; onTap: () => void }) {
  const look = looks[state.status];
  // During a transition the click handler is left out. `aria-disabled` alone blocks nothing, it
  // just tells assistive technology.
  const takesTaps = state.status === 'connected' || state.status === 'disconnected';
  // Both must stay six-digit hex, because alpha digits are appended below: '#34D399' with '22'
  // becomes '#34D39922', about 13% opaque, and '59' gives about 35%.
  const [light, deep] = look.colours;
  return (
    <Box
      data-status={state.status}
      sx={{
        position: 'relative',
        width: BUTTON_AREA,
        height: BUTTON_AREA,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {state.status === 'connected' &&
        RINGS.map((d, i) => (
          <Box
            key={d}
            aria-hidden
            sx={{
              position: 'absolute',
              width: d,
              height: d,
              borderRadius: '50%',
              border: `2px solid ${deep}`,
              bgcolor: `${light}22`,
              animation: `${pulse} 2.4s ease-out ${i * 0.4}s infinite`,
            }}
          />
        ))}
      <ButtonBase
        onClick={takesTaps ? onTap : undefined}
        aria-disabled={!takesTaps}
        disableRipple={!takesTaps}
        aria-label={look.title}
        sx={{
          position: 'relative',
          width: SIZE,
          height: SIZE,
          borderRadius: '50%',
          color: '#FFFFFF',
          flexDirection: 'column',
          gap: 0.75,
          background: `radial-gradient(circle at 32% 28%, ${light} 0%, ${deep} 78%)`,
          boxShadow: `0 14px 34px ${deep}59, inset 0 2px 6px rgba(255,255,255,0.35)`,
          transition: 'background 300ms ease, box-shadow 300ms ease',
          cursor: takesTaps ? 'pointer' : 'default',
        }}
      >
        {look.sign}
        <Typography component="span" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
          {look.title}
        </Typography>
        <Typography
          component="span"
          sx={{ fontSize: 13, lineHeight: 1.45, opacity: 0.92, textAlign: 'center', minHeight: 38 }}
        >
          {look.line(state)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
