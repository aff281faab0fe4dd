/** A dialog that cannot be dismissed, with a spinner and a line of text, while work runs. */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { UiHost } from './ui_host';

/** Shows the dialog; the function returned closes it, also before it was first drawn. */
export function showProgressDialog(text: string, host: UiHost): () => void {
  const { close } = host.openDialog<void>(
    () => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2.5 }}>
        <CircularProgress size={24} aria-label={text} />
        <Typography sx={{ fontSize: 15 }}>{text}</Typography>
      </Box>
    ),
    { dismissible: false },
  );
  return () => close();
}

/** Runs `work` under a progress dialog and closes the dialog after it, however it ends. */
export async function withProgressDialog<T>(text: string, work: () => Promise<T>, host: UiHost): Promise<T> {
  const close = showProgressDialog(text, host);
  try {
    return await work();
  } finally {
    close();
  }
}
