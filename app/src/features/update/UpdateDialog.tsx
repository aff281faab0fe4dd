/*
 * Presents an available update and hands its download address on when the button is pressed. The
 * function at the end opens the component through the dialog host and passes the host's close
 * function in as the close handler. The button's work runs asynchronously: it tries the address,
 * turns the outcome into a message and shows that on the host's snack bar. Whether the update is
 * forced decides both the header's close button and whether the host lets the dialog be dismissed.
 */
import { Box, Button, Chip, IconButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { appLogger } from 'qx_singbox_plugin';
import { ChevronRightIcon, CloseMediumIcon, RocketLaunchIcon } from '../../assets/icons';
import { useContainer } from '../../core/providers/ContainerScope';
import { clipboardProvider } from '../../core/platform/clipboard';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import type { CloseDialog, UiHost } from '../../core/ui_host/ui_host';
import type { AppUpdateInfo } from './app_update_info';
import { messageOf, openDownloadAddress } from './open_download';

const log = appLogger('UpdateDialog');
const snackMs = 4000;

/**
 * The new version with its changelog and a button to the download. Without a forced
 * update a close button sits in the header; the dialog stays open after the button.
 */
export function UpdateDialog({
  info,
  host,
  onClose,
}: {
  info: AppUpdateInfo;
  host: UiHost;
  /**
   * Called by the header's close button alone, which a forced update does not render.
   */
  onClose?: () => void;
}) {
  const container = useContainer();
  // A ref and not state: the pending download handler must see the current value, and changing it
  // needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup and the
    // effect once more in development. With the initial value alone the flag would stay false
    // after that.
    mounted.current = true;
    // The "void" makes the cleanup return nothing instead of the assigned value.
    return () => void (mounted.current = false);
  }, []);

  const onUpdate = async () => {
    try {
      // The launcher and clipboard are read at the press, so merely showing the dialog does not
      // touch them.
      const outcome = await openDownloadAddress(info.downloadUrl, {
        launcher: container.read(urlLauncherProvider),
        clipboard: container.read(clipboardProvider),
      });
      const message = messageOf(outcome);
      // Some outcomes may have no message, and then no bar appears. The mounted check comes after
      // the await, since the dialog can close while the address is being opened. The bar itself is
      // not awaited.
      if (message && mounted.current) void host.showSnackBar(message, { durationMs: snackMs });
    } catch (e) {
      // The button starts this handler without awaiting it, so a failure has to end here;
      // otherwise it would surface as an unhandled rejection.
      log.warning(`download address not handed on: ${String(e)}`);
    }
  };

  // The dialog is a column of at most 65% of the window height. The header and the button keep
  // their size, while the changelog may shrink below its content and scroll. Its zero minimum
  // height, and that of the box around it, make this possible, so a long changelog does not push
  // the button out of reach.
  return (
    <Box
      data-testid="update-dialog"
      sx={{ width: 320, maxWidth: '100%', maxHeight: '65vh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 'none',
          height: 110,
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #60A5FA 0%, #2563EB 100%)',
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            color: 'primary.main',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <RocketLaunchIcon size={34} />
        </Box>
        {!info.forceUpdate && (
          <IconButton
            aria-label="关闭"
            onClick={onClose}
            sx={{ position: 'absolute', top: 6, right: 6, color: '#FFFFFF' }}
          >
            <CloseMediumIcon size={20} />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, flex: '1 1 auto', minHeight: 0 }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
            发现新版本
          </Typography>
          <Chip
            label={`v${info.latestVersion}`}
            size="small"
            sx={{ mt: 1, bgcolor: 'rgba(59,130,246,0.12)', color: 'primary.main', fontWeight: 600 }}
          />
        </Box>
        {info.changelog && (
          <Box
            sx={{
              bgcolor: '#F1F5F9',
              borderRadius: 2,
              p: 1.5,
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: 'auto',
            }}
            data-testid="update-changelog"
          >
            <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>更新内容</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>
              {info.changelog}
            </Typography>
          </Box>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          endIcon={<ChevronRightIcon size={18} />}
          onClick={() => void onUpdate()}
          sx={{ flex: 'none', borderRadius: 3, fontWeight: 600 }}
        >
          立即更新
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the dialog through the host. A forced update can't be dismissed: not by a tap
 * outside, not by the back button, and it has no close button.
 */
export function showUpdateDialog(host: UiHost, info: AppUpdateInfo): Promise<void> {
  // The promise settles when the host's dialog does, and its result is dropped. With a forced
  // update nothing inside the dialog calls close, and pressing the update button does not end the
  // wait either.
  return host
    .showDialog<void>(
      (close: CloseDialog<void>) => <UpdateDialog info={info} host={host} onClose={() => close()} />,
      { dismissible: !info.forceUpdate },
    )
    .then(() => undefined);
}
