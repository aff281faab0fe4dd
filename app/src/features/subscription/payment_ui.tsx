/** The payment road's dialogs and snack bars, shown through the root host. */
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { UiHost } from '../../core/ui_host/ui_host';
import type { PaymentUi } from './payment_flow';

export function paymentUi(host: UiHost): PaymentUi {
  return {
    progress(text) {
      void host.showDialog<void>(
        () => (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2.5 }}>
            <CircularProgress size={24} aria-label={text} />
            <Typography sx={{ fontSize: 15 }}>{text}</Typography>
          </Box>
        ),
        { dismissible: false },
      );
      // The dialog just shown is the top one; its close works before it was ever drawn.
      const shown = host.snapshot.dialogs.at(-1);
      return () => shown?.close(undefined);
    },
    snackBar(text) {
      void host.showSnackBar(text);
    },
    async paidDialog() {
      await host.showDialog<void>((close) => (
        <>
          <DialogTitle>支付成功</DialogTitle>
          <DialogContent>
            <Typography sx={{ userSelect: 'text' }}>您的订单已支付成功。</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>知道了</Button>
          </DialogActions>
        </>
      ));
    },
  };
}
