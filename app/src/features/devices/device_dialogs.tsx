/** The confirmations and snack bars of signing devices out, shown through the root host. */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { CloseDialog, UiHost } from '../../core/ui_host/ui_host';

/** A confirmation with "取消" and a red confirm button; true when confirmed. */
export async function confirmDestructive(
  host: UiHost,
  title: string,
  text: string,
  confirm: string,
): Promise<boolean> {
  const answer = await host.showDialog<boolean>((close: CloseDialog<boolean>) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** A snack bar in a tone: red for a failure, green for a success. */
export function toneSnack(
  host: UiHost,
  message: string,
  tone: 'error' | 'success' | 'plain',
  durationMs?: number,
): void {
  const color = tone === 'error' ? '#EF4444' : tone === 'success' ? '#10B981' : undefined;
  void host.showSnackBar(
    color ? (
      <Box
        component="span"
        data-tone={tone}
        sx={{
          display: 'block',
          color: '#FFFFFF',
          bgcolor: color,
          mx: -2,
          my: -1,
          px: 2,
          py: 1,
          borderRadius: '6px',
        }}
      >
        {message}
      </Box>
    ) : (
      message
    ),
    durationMs === undefined ? {} : { durationMs },
  );
}
