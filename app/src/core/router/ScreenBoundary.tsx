import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLogger } from 'qx_singbox_plugin';
import { ArrowBackIcon } from '../../assets/icons/arrow_back_icon';
import { centeredStateSx } from '../theme/centered_state';

const log = appLogger('ScreenBoundary');

export interface ScreenBoundaryProps {
  /** Names what failed in the log: a route path, a tab path, "app". */
  readonly name: string;
  /**
   * Loads the code of what it holds again; once it resolves, that is built afresh. Without
   * it, "重新加载" only builds it afresh.
   */
  readonly reload?: () => Promise<void>;
  /** Closes the screen; given for a screen over another, it puts a back arrow above the message. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface ScreenBoundaryState {
  readonly failed: boolean;
  readonly reloading: boolean;
}

/**
 * Stands in for a screen whose code failed to load or that failed to render, with
 * "重新加载"; whatever lies outside it stays usable. A failed load comes here as the lazy
 * screen's rejected import, which React keeps rejected: loading again goes through `reload`.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, reloading: false };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.name} failed`, error, info.componentStack ?? undefined);
  }

  private readonly reload = async () => {
    this.setState({ reloading: true });
    try {
      await this.props.reload?.();
    } catch (e) {
      log.error(`${this.props.name} failed to load again`, e);
      this.setState({ reloading: false });
      return;
    }
    // Leaving the failed state mounts the children anew.
    this.setState({ failed: false, reloading: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailed onBack={this.props.onBack} reloading={this.state.reloading} onReload={this.reload} />
    );
  }
}

interface ScreenFailedProps {
  readonly onBack: (() => void) | undefined;
  readonly reloading: boolean;
  readonly onReload: () => void;
}

function ScreenFailed({ onBack, reloading, onReload }: ScreenFailedProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {onBack && (
        <Box
          sx={{
            height: 56,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            px: 0.5,
            bgcolor: '#FFFFFF',
          }}
        >
          {/* The app bars' round back button, drawn on the base that is loaded from the start. */}
          <ButtonBase
            aria-label="返回"
            centerRipple
            onClick={onBack}
            sx={{ width: 40, height: 40, borderRadius: '50%', color: 'action.active' }}
          >
            <ArrowBackIcon />
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, ...centeredStateSx }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, color: 'error.main' }}>页面加载失败</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
          请检查网络后重试
        </Typography>
        <Button variant="outlined" loading={reloading} onClick={onReload} sx={{ mt: 1 }}>
          重新加载
        </Button>
      </Box>
    </Box>
  );
}
