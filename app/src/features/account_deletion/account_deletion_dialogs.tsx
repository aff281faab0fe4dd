/*
 * Contents of the two dialogs of the deletion screen. Neither acts by itself: each reports through
 * the close function it is given, and the caller decides what follows.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { CloseDialog } from '../../core/ui_host/ui_host';

export function MissingAgreementDialog({ close }: { close: CloseDialog<void> }) {
  return (
    <>
      <DialogTitle>提示</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'error.main', userSelect: 'text' }}>暂未配置注销协议链接</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>确定</Button>
      </DialogActions>
    </>
  );
}

/**
 * Confirming closes with true and cancelling with false; the deletion request is sent by the
 * caller after a true.
 */
export function ConfirmDeletionDialog({ close }: { close: CloseDialog<boolean> }) {
  return (
    <>
      <DialogTitle>申请注销账户</DialogTitle>
      <DialogContent>
        <Typography>请确认您已阅读注销条件并准备好提交。确定后将提交注销申请。</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button onClick={() => close(true)}>确定</Button>
      </DialogActions>
    </>
  );
}
