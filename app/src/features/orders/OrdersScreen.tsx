/** The order history: one card per order, the empty view, or a failed load with a retry. */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { ReceiptIcon } from '../../assets/icons';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { clipboardProvider, type ClipboardPort } from '../../core/platform/clipboard';
import { useAppRouter } from '../../core/router/app_router';
import type { UiHost } from '../../core/ui_host/ui_host';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { centeredStateSx } from '../../core/theme/centered_state';
import { HeaderBar } from '../common/HeaderBar';
import { OrderListFailure, orderListProvider } from './order_list';
import { OrderItem } from './OrderItem';

function _copyToClipboard(clipboard: ClipboardPort, host: UiHost, text: string): void {
  // Not awaited: the notice shows at once whatever the clipboard does.
  clipboard.writeText(text).catch(() => undefined);
  void host.showSnackBar('订单号已复制', { durationMs: 2000 });
}

/** The column in the middle of the screen that the empty and the failed history stand in. */
function CenteredState({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', ...centeredStateSx }}>{children}</Box>;
}

export function EmptyOrders() {
  const router = useAppRouter();
  const complain = () => void router.push('/customer-service');
  return (
    <CenteredState>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: '#F1F5F9',
          color: '#94A3B8',
          display: 'grid',
          placeItems: 'center',
          mb: 1,
        }}
      >
        <ReceiptIcon size={48} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>暂无订单记录</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        购买会员后，订单记录会显示在这里
      </Typography>
      <Button fullWidth variant="contained" onClick={() => void router.go('/subscription')} sx={{ mt: 2 }}>
        去购买会员
      </Button>
      <Button onClick={complain}>投诉</Button>
    </CenteredState>
  );
}

/** A load that gave no list: the failure and a retry, never the empty history. */
function OrdersLoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CenteredState>
      <Typography sx={{ fontSize: 17, fontWeight: 600, color: 'error.main' }}>加载失败</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        {message || '请稍后重试'}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: 1 }}>
        重试
      </Button>
    </CenteredState>
  );
}

export function OrdersScreen() {
  const orders = useProvider(orderListProvider);
  const container = useContainer();
  const router = useAppRouter();
  const host = useUiHost();
  const complain = () => void router.push('/customer-service');
  const copy = (text: string) => _copyToClipboard(container.read(clipboardProvider), host, text);
  // Every opening loads the list (once, though a development build runs effects twice).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    container.read(orderListProvider.notifier).opened();
  }, [container]);
  let body;
  if (orders.type === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="正在加载订单" />
      </Box>
    );
  } else if (orders.type === 'error') {
    const message = orders.error instanceof OrderListFailure ? orders.error.message : '';
    body = (
      <OrdersLoadFailed
        message={message}
        onRetry={() => void container.read(orderListProvider.notifier).retry()}
      />
    );
  } else if (orders.value.length === 0) {
    body = <EmptyOrders />;
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {orders.value.map((order, i) => (
          <OrderItem key={`${order.orderId}-${i}`} order={order} onCopy={copy} />
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HeaderBar
        title="我的订单"
        action={
          <Button onClick={complain} sx={{ position: 'absolute', right: 8, fontSize: 14 }}>
            投诉
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
