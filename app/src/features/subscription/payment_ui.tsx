/** The payment road's dialogs and snack bars, shown through the root host. */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { UiHost } from '../../core/ui_host/ui_host';
import { showProgressDialog } from '../../core/ui_host/progress_dialog';
import type { PaymentUi } from './payment_flow';

/**
 * Adapts the root host to what the payment flow asks for. The progress opener hands back its own
 * close function, which the flow keeps and calls before it opens the next dialog or when it is
 * disposed.
 */
export function paymentUi(host: UiHost): PaymentUi {
  return {
    progress: (text) => showProgressDialog(text, host),
    snackBar(text) {
      // Not awaited, so the flow goes on while the bar is still showing.
      void host.showSnackBar(text);
    },
    async paidDialog() {
      // Awaited until the dialog closes, because the flow refreshes the user only after this
      // promise resolves.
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
