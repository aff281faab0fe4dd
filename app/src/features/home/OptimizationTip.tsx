/*
 * Draws a pill that opens the connection-optimization page; it does not check the tunnel itself,
 * so the caller decides when it appears, and its 32 px height has to fit the 40 px row HomeScreen
 * reserves.
 */
import { ButtonBase, Typography } from '@mui/material';
import { useAppRouter } from '../../core/router/app_router';
import { ArrowForwardIcon, BulbIcon } from '../../assets/icons';

/** Shown while connected: leads to the page of settings that keep the tunnel up. */
export function OptimizationTip() {
  const router = useAppRouter();
  return (
    <ButtonBase
      onClick={() => void router.push('/connection-optimization')}
      sx={{
        gap: 0.75,
        px: 1.5,
        height: 32,
        borderRadius: 16,
        bgcolor: '#FFFBEB',
        color: '#B45309',
        border: '1px solid #FDE68A',
      }}
    >
      <BulbIcon size={16} />
      <Typography component="span" sx={{ fontSize: 12.5 }}>
        调整设置可以减少频繁断开连接
      </Typography>
      <ArrowForwardIcon size={14} />
    </ButtonBase>
  );
}
