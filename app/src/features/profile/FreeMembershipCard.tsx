/*
 * Draws the countdown of a free membership from the text that the shared clock publishes. The card
 * only listens: `FreeMembershipWatch` starts the clock, and without it the text would not advance.
 * Membership and expiry come from providers and decide whether the card shows at all.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { freeMembershipClockProvider } from './free_membership_clock';
import { freeVipExpireTimeProvider, isSvipProvider, isVipProvider } from './membership';
import { TimerIcon } from '../../assets/icons';

/** The time left of a free membership, shown while one runs and no paid membership counts. */
export function FreeMembershipCard() {
  const container = useContainer();
  const clock = container.read(freeMembershipClockProvider);
  // Both methods are handed over detached, so they must work without the clock as `this`. The
  // snapshot is a string, so equal texts cause no new render.
  const text = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  const vip = useProvider(isVipProvider);
  const svip = useProvider(isSvipProvider);
  const expiry = useProvider(freeVipExpireTimeProvider);
  // The early return comes after the hooks because React needs them to run in the same order on
  // every render. An empty text means no time is left, and the separate null check hides a text
  // the clock has not yet renewed.
  if (vip || svip || expiry === null || text === '') return null;
  return (
    <Box
      role="timer"
      aria-label="会员剩余时间"
      sx={{
        mt: 2,
        p: 1.75,
        borderRadius: '14px',
        bgcolor: alpha('#FFFFFF', 0.16),
        border: `1px solid ${alpha('#FFFFFF', 0.25)}`,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color: '#78350F',
            background: 'linear-gradient(135deg, #FDE68A 0%, #FBBF24 100%)',
          }}
        >
          免费会员
        </Box>
        <TimerIcon size={16} />
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>会员剩余时间</Typography>
      </Box>
      <Typography
        sx={{
          mt: 0.75,
          fontSize: 32,
          fontWeight: 700,
          letterSpacing: 2,
          fontVariantNumeric: 'tabular-nums',
          fontFamily: 'ui-monospace, "SF Mono", Menlo, monospace',
        }}
      >
        {text}
      </Typography>
      <Typography sx={{ mt: 0.25, fontSize: 12, opacity: 0.8 }}>时间到期后将无法使用加速服务</Typography>
    </Box>
  );
}
