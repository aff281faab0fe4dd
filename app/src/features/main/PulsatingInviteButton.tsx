import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { GiftIcon } from '../../assets/icons';

/** When the rings play, counted from the button's appearance. */
export const RippleSchedule = {
  firstPlayMs: 500,
  everyMs: 4000,
  secondRingDelayMs: 300,
  ringMs: 1500,
} as const;

const ringKeyframes: Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.6 },
  { transform: 'scale(2)', opacity: 0 },
];

/** Starts a ring's animation from the beginning and counts the play on the element. */
function playRing(ring: HTMLElement) {
  for (const a of ring.getAnimations()) a.cancel();
  const play = ring.animate(ringKeyframes, { duration: RippleSchedule.ringMs, easing: 'ease-out' });
  // A play cut short (restarted or released) rejects `finished`; that is expected.
  play.finished.catch(() => undefined);
  ring.dataset.plays = String(Number(ring.dataset.plays ?? '0') + 1);
}

/**
 * Plays both rings 500 ms after mounting and then every 4 s, ring 2 300 ms after ring 1.
 * Nothing plays once the view is gone: its timers are cleared and animations released.
 */
function useRipples(ring1: React.RefObject<HTMLElement | null>, ring2: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    let shown = true;
    let periodic: ReturnType<typeof setInterval> | undefined;
    const secondRings = new Set<ReturnType<typeof setTimeout>>();
    const play = () => {
      if (!shown || !ring1.current) return;
      playRing(ring1.current);
      const t = setTimeout(() => {
        secondRings.delete(t);
        if (shown && ring2.current) playRing(ring2.current);
      }, RippleSchedule.secondRingDelayMs);
      secondRings.add(t);
    };
    const first = setTimeout(() => {
      play();
      periodic = setInterval(play, RippleSchedule.everyMs);
    }, RippleSchedule.firstPlayMs);
    const rings = [ring1.current, ring2.current];
    return () => {
      shown = false;
      clearTimeout(first);
      clearInterval(periodic);
      for (const t of secondRings) clearTimeout(t);
      for (const r of rings) for (const a of r?.getAnimations() ?? []) a.cancel();
    };
  }, [ring1, ring2]);
}

/** The shell's floating invite button with its two ripple rings. */
export const _PulsatingInviteButton = function PulsatingInviteButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const blue = theme.palette.primary.main;
  const ring1 = useRef<HTMLDivElement>(null);
  const ring2 = useRef<HTMLDivElement>(null);
  useRipples(ring1, ring2);
  const ringSx = {
    position: 'absolute',
    left: 12,
    top: 12,
    width: 56,
    height: 56,
    borderRadius: '50%',
    border: `2px solid ${alpha(blue, 0.5)}`,
    bgcolor: alpha(blue, 0.15),
    opacity: 0,
    pointerEvents: 'none',
  } as const;
  return (
    <Box sx={{ position: 'relative', width: 80, height: 80 }}>
      <Box ref={ring1} data-testid="invite-ring-1" sx={ringSx} />
      <Box ref={ring2} data-testid="invite-ring-2" sx={ringSx} />
      <ButtonBase
        data-testid="invite-button"
        aria-label="邀请好友"
        onClick={onPress}
        sx={{
          position: 'absolute',
          left: 12,
          top: 12,
          width: 56,
          height: 56,
          borderRadius: '50%',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #60A5FA 0%, #2563EB 100%)',
          boxShadow: `0 6px 16px ${alpha(blue, 0.4)}`,
        }}
      >
        <GiftIcon size={26} />
      </ButtonBase>
    </Box>
  );
};
