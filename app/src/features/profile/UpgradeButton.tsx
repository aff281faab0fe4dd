/*
 * Offers the subscription page to users without a paid membership and draws nothing for the rest.
 * It follows the two membership flags, so it disappears by itself once either turns true.
 */
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { isSvipProvider, isVipProvider } from './membership';
import { DiamondIcon } from '../../assets/icons';
import { riseIn } from './rise_in';

/** The way to a paid membership, for users who have none that counts. */
export function UpgradeButton() {
  const vip = useProvider(isVipProvider);
  const svip = useProvider(isSvipProvider);
  const router = useAppRouter();
  // A free membership is not looked at, so on the profile tab this button stands alongside the
  // countdown of `FreeMembershipCard`, which shows only when both flags are false.
  if (vip || svip) return null;
  return (
    <Box sx={{ mx: 2, mt: 2, ...riseIn(200) }}>
      <ButtonBase
        onClick={() => void router.go('/subscription')}
        sx={{
          width: '100%',
          height: 52,
          gap: 1,
          borderRadius: '26px',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: 1,
          background: 'linear-gradient(90deg, #F59E0B 0%, #FBBF24 50%, #F97316 100%)',
          boxShadow: `0 8px 20px ${alpha('#F59E0B', 0.35)}`,
        }}
      >
        <DiamondIcon size={22} />
        升级会员套餐
      </ButtonBase>
    </Box>
  );
}
