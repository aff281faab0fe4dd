/*
 * Shows today's check-in as one of four looks and sends the check-in when the golden button is
 * tapped. What is drawn follows `checkinStatusProvider`, while a separate ref tracks the request
 * on its way. A tap goes to the provider's notifier, whose new value swaps the button for a chip,
 * and the outcome is told in a snack.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useMounted } from '../auth/account_form';
import { checkinStatusProvider } from './checkin_status';
import { CalendarIcon, CheckCircleIcon, ChevronForwardIcon, ErrorSignIcon } from '../../assets/icons';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { showToneSnack } from '../common/tone_snack';

/**
 * The translucent pill for the states that take no tap; `dim` lowers both the fill and the opacity
 * of the whole pill, its text and icon included.
 */
function Chip({ children, dim = false }: { children: ReactNode; dim?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        color: '#FFFFFF',
        bgcolor: alpha('#FFFFFF', dim ? 0.15 : 0.22),
        opacity: dim ? 0.75 : 1,
        fontSize: 12,
      }}
    >
      {children}
    </Box>
  );
}

/** The daily check-in in the card's corner, following today's check-in value. */
export function CheckinButton() {
  const container = useContainer();
  const host = useUiHost();
  const status = useProvider(checkinStatusProvider);
  const mounted = useMounted();

  // A tap while a check-in is on its way sends nothing: the service takes one a day.
  const running = useRef(false);
  // The notifier doesn't turn the status to loading while it asks, so the button stays tappable
  // and this guard alone stops a second request. A ref changes at once, whereas React state would
  // still read false for a tap that comes before the next render.
  const checkin = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await container.read(checkinStatusProvider.notifier).checkin();
      // The user may have left the tab during the request, in which case neither outcome is
      // announced.
      if (mounted.current) showToneSnack(host, 'success', '签到成功！');
    } catch {
      if (mounted.current) showToneSnack(host, 'failure', '签到失败，请稍后重试');
    } finally {
      // Cleared on failure too, or the button would ignore taps until it is mounted anew.
      running.current = false;
    }
  };

  switch (status.type) {
    case 'loading':
      return (
        <Chip dim>
          <CircularProgress size={12} thickness={6} sx={{ color: '#FFFFFF' }} />
          加载中
        </Chip>
      );
    case 'error':
      return (
        <Chip dim>
          <ErrorSignIcon size={14} />
          异常
        </Chip>
      );
    case 'data':
      // True means done and ends in a chip; false falls through to the button below.
      if (status.value)
        return (
          <Chip dim>
            <CheckCircleIcon size={14} />
            今日已签到
          </Chip>
        );
      return (
        <ButtonBase
          onClick={() => void checkin()}
          aria-label="每日签到"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            pl: 1.25,
            pr: 0.75,
            py: 0.75,
            borderRadius: '12px',
            color: '#92400E',
            background: 'linear-gradient(135deg, #FDE68A 0%, #F59E0B 100%)',
            boxShadow: `0 4px 10px ${alpha('#F59E0B', 0.4)}`,
          }}
        >
          <CalendarIcon size={18} />
          <Box sx={{ textAlign: 'left', lineHeight: 1.1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>每日签到</Typography>
            <Typography sx={{ fontSize: 10, lineHeight: 1.2 }}>领取奖励</Typography>
          </Box>
          <ChevronForwardIcon size={14} />
        </ButtonBase>
      );
  }
}
