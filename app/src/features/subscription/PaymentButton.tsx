/** The fixed payment bar: the chosen plan's price and name, and the pay button. */
import { Box, Button, Typography } from '@mui/material';
import { PaymentIcon } from '../../assets/icons';
import { useProvider } from '../../core/providers/ContainerScope';
import { selectedVipPlanIdProvider, vipTypesProvider } from './plan_providers';

export interface PaymentButtonProps {
  /**
   * Null means the caller has no choice of its own, and the bar falls back to the plan id held by
   * the provider.
   */
  readonly selectedPlanId: number | null;
  /**
   * Attached only to the button drawn when a plan was found, so it cannot run while plans load,
   * after they fail, or for an id that matches none.
   */
  readonly onPay: () => void;
}

export function PaymentButton({ selectedPlanId, onPay }: PaymentButtonProps) {
  const plans = useProvider(vipTypesProvider);
  const effectiveId = useProvider(selectedVipPlanIdProvider);
  // `??` falls back on null alone, so an id of 0 passed by the caller would still count as a
  // choice.
  const id = selectedPlanId ?? effectiveId;
  // Loading, a failed load and an id absent from the list all end as undefined. Both halves of the
  // bar branch on this one value, so a price never stands beside the disabled button, nor the
  // prompt to choose a plan beside the active one.
  const plan = plans.type === 'data' ? plans.value.find((p) => p.id === id) : undefined;
  // The halves share the width 3 to 2, and `minWidth: 0` lets the left one shrink so that a long
  // plan name is cut off instead of pushing the button out. The bottom padding adds the device's
  // safe area to 10px, or nothing where the device reports none.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        bgcolor: '#FFFFFF',
        boxShadow: '0 -2px 10px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0 }}>
        {plan ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#EF4444', lineHeight: 1.2 }}>
                ¥{plan.price}
              </Typography>
              <Box
                component="span"
                sx={{
                  px: 0.75,
                  borderRadius: 1,
                  bgcolor: '#FEE2E2',
                  color: '#DC2626',
                  fontSize: 10,
                  lineHeight: '16px',
                  whiteSpace: 'nowrap',
                }}
              >
                限时优惠
              </Box>
            </Box>
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {plan.name}
            </Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>请选择套餐</Typography>
        )}
      </Box>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        {plan ? (
          <Button
            fullWidth
            variant="contained"
            startIcon={<PaymentIcon size={18} />}
            onClick={onPay}
            sx={{ py: 1.25, px: 1, whiteSpace: 'nowrap' }}
          >
            立即支付
          </Button>
        ) : (
          <Button fullWidth variant="contained" disabled sx={{ py: 1.25, px: 1 }}>
            去支付
          </Button>
        )}
      </Box>
    </Box>
  );
}
