/** The subscription tab: plans, payment channels, the purchase notice and the fixed payment bar. */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppRouter } from '../../core/router/app_router';
import { useProvider } from '../../core/providers/ContainerScope';
import { AppTheme } from '../../core/theme/app_theme';
import { inviteButtonRoom } from '../common/invite_button_place';
import { payChannelsProvider } from './channel_providers';
import { PaymentButton } from './PaymentButton';
import { PaymentMethods } from './PaymentMethods';
import { vipTypesProvider } from './plan_providers';
import { SubscriptionPlans } from './SubscriptionPlans';
import { usePaymentFlow } from './use_payment_flow';
import { UserNotice } from './UserNotice';

export function SubscriptionScreen() {
  const router = useAppRouter();
  // Watched while the screen exists, which starts both loads.
  useProvider(vipTypesProvider);
  // The value is dropped: this call is here for the subscription, and the children read the lists
  // from the providers themselves.
  useProvider(payChannelsProvider);
  // Starts as null on each mount, so until a tap SubscriptionPlans marks the provider's plan. The
  // same id goes to the plans and to the payment bar, which keeps the two in step.
  const [selectedPlanId, setSelectedPlanId] = useState<number | null>(null);
  // May be absent, hence the optional call below: a press on the payment bar then does nothing.
  const flow = usePaymentFlow();
  // The middle box scrolls alone. Its zero minimum height allows it to become smaller than its
  // content; without that the column would grow and push the payment bar out of view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          <Typography component="h1" sx={AppTheme.appBarTitle}>
            会员套餐
          </Typography>
          <Button
            onClick={() => void router.push('/orders')}
            sx={{ position: 'absolute', right: 8, fontSize: 14 }}
          >
            我的订单
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SubscriptionPlans selectedPlanId={selectedPlanId} onPlanSelected={setSelectedPlanId} />
        <PaymentMethods />
        <UserNotice />
        {/* Room to scroll the last control above the shell's invite button. */}
        <Box sx={{ height: inviteButtonRoom }} />
      </Box>
      <PaymentButton selectedPlanId={selectedPlanId} onPay={() => void flow?._startPayment()} />
    </Box>
  );
}
