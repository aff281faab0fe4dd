import { Button, Dialog, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { UiHost } from './ui_host';

/** Renders the host's dialogs (stacked in order) and its one snack bar. */
export function UiHostView({ host }: { host: UiHost }) {
  const { dialogs, snackBar } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return (
    <>
      {dialogs.map((d) => (
        <Dialog
          key={d.id}
          open
          onClose={() => {
            if (d.dismissible) d.close(undefined);
          }}
        >
          {d.render(d.close)}
        </Dialog>
      ))}
      {snackBar && (
        <Snackbar
          key={snackBar.id}
          open
          message={snackBar.message}
          autoHideDuration={snackBar.durationMs}
          onClose={(_event, reason) => {
            // A tap elsewhere must not swallow a message the user hasn't read yet.
            if (reason !== 'clickaway') snackBar.close();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 90 } }}
          slotProps={
            snackBar.background
              ? { content: { sx: { bgcolor: snackBar.background, borderRadius: 2 } } }
              : undefined
          }
          action={
            snackBar.action && (
              <Button
                color="primary"
                size="small"
                onClick={() => {
                  snackBar.action?.onPress();
                  snackBar.close();
                }}
              >
                {snackBar.action.label}
              </Button>
            )
          }
        />
      )}
    </>
  );
}
