/**
 * The dialogs of the connect road, shown through the root UI host: the notice that
 * comes with a node list, the error of a road that found nothing to connect to, and the
 * membership prompt of a region that needs one.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import {
  CloseIcon,
  CrownIcon,
  DeviceLimitIcon,
  ErrorSignIcon,
  GlobeIcon,
  InfoIcon,
  RocketLaunchIcon,
} from '../../assets/icons';
import type { CloseDialog } from '../../core/ui_host/ui_host';

/**
 * What the user answered to the notice: "continue" from the button that connects anyway, "switch"
 * from the one that changes to the dedicated line. The value is handed to close and becomes the
 * result of the prompt.
 */
export type NoticeChoice = 'continue' | 'switch';

/**
 * Holds no state and does not hide itself: each button passes its choice to close, and the host
 * takes the dialog away. The alert text is selectable, so the user can copy it.
 */
export function NoticeDialog({ alert, close }: { alert: string; close: CloseDialog<NoticeChoice> }) {
  return (
    <>
      <DialogTitle>温馨提示</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.4, userSelect: 'text' }}>{alert}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('continue')}>仍然连接</Button>
        <Button variant="contained" onClick={() => close('switch')}>
          切换到专线
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers a single button and no cross, and closes without a value. The click handler calls close
 * through an arrow function so that the click event is not passed on as a result. The heading is a
 * Typography rendered as h2, because this layout uses no DialogTitle.
 */
export function ErrorDialog({ message, close }: { message: string; close: CloseDialog<void> }) {
  return (
    <DialogContent sx={{ textAlign: 'center', minWidth: 260 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'error.main',
          bgcolor: 'rgba(244, 67, 54, 0.12)',
        }}
      >
        <ErrorSignIcon size={30} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        连接失败
      </Typography>
      <Typography sx={{ userSelect: 'text', mb: 3 }}>{message}</Typography>
      <Button fullWidth variant="contained" onClick={() => close()}>
        关闭
      </Button>
    </DialogContent>
  );
}

/**
 * The fixed rows of the membership prompt, built once when the module loads. The title also serves
 * as the React key of its row, so two entries must not share one.
 */
const PRIVILEGES: readonly { icon: ReactNode; title: string; description: string }[] = [
  { icon: <RocketLaunchIcon size={22} />, title: '高速连接', description: '享受高速稳定的网络连接' },
  { icon: <GlobeIcon size={22} />, title: '全球节点', description: '访问全球节点资源' },
  { icon: <DeviceLimitIcon size={22} />, title: '多设备支持', description: '支持多台设备同时在线' },
];

/**
 * Three controls close the prompt: the cross, the later button and the recharge button. Only the
 * last one also runs onRecharge. Since close carries no value, the promise of the prompt does not
 * tell these cases apart, and whatever should follow a recharge belongs in the callback.
 */
export function VipRechargeDialog({
  message,
  close,
  onRecharge,
}: {
  /**
   * The reason shown beside the info icon; it varies with the caller, while the privileges below
   * it stay the same.
   */
  message: string;
  close: CloseDialog<void>;
  /** Runs after the dialog closed through "立即充值". */
  onRecharge: () => void;
}) {
  return (
    <Box sx={{ maxWidth: 340 }}>
      <Box
        sx={{
          position: 'relative',
          px: 3,
          py: 2.5,
          color: '#fff',
          textAlign: 'center',
          background: 'linear-gradient(135deg, #f6a623, #f07b1d)',
        }}
      >
        <CrownIcon size={40} />
        <Typography variant="h6" component="h2">
          VIP会员专享
        </Typography>
        <IconButton
          aria-label="关闭"
          onClick={() => close()}
          sx={{ position: 'absolute', top: 4, right: 4, color: 'inherit' }}
        >
          <CloseIcon size={20} />
        </IconButton>
      </Box>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 2, color: 'text.secondary' }}>
          <InfoIcon size={20} />
          <Typography variant="body2">{message}</Typography>
        </Box>
        {PRIVILEGES.map((p) => (
          <Box key={p.title} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
            <Box sx={{ color: '#f07b1d', display: 'flex' }}>{p.icon}</Box>
            <Box>
              <Typography variant="subtitle2">{p.title}</Typography>
              <Typography variant="caption" color="text.secondary">
                {p.description}
              </Typography>
            </Box>
          </Box>
        ))}
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 1 }}
          onClick={() => {
            // Closes first, so that the prompt is already told to go when onRecharge opens another
            // screen; the other way round, navigation would start with the dialog still on top.
            close();
            onRecharge();
          }}
        >
          立即充值
        </Button>
        <Button fullWidth sx={{ mt: 1 }} onClick={() => close()}>
          稍后再说
        </Button>
      </DialogContent>
    </Box>
  );
}
