/** One order card: title, time and state, then amount, order number and payment method. */
import type { ReactNode } from 'react';
import { Box, Button, Card, Divider, Typography } from '@mui/material';
import payAli from '../../assets/images/pay_ali.svg';
import payWechat from '../../assets/images/pay_wechat.svg';
import { _formatDateTime, type OrderModel, type OrderStatus, type PaymentMethod } from './order_model';

const STATUS: Readonly<Record<OrderStatus, { text: string; color: string; bg: string }>> = {
  paid: { text: '已支付', color: '#15803D', bg: '#DCFCE7' },
  pending: { text: '待支付', color: '#B45309', bg: '#FEF3C7' },
  cancelled: { text: '已取消', color: '#B91C1C', bg: '#FEE2E2' },
  expired: { text: '已过期', color: '#475569', bg: '#E2E8F0' },
};

const METHOD: Readonly<Record<PaymentMethod, string>> = {
  wechat: '微信支付',
  alipay: '支付宝',
  card: '银行卡',
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 28 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
} as const;

export function OrderItem({ order, onCopy }: { order: OrderModel; onCopy: (orderNumber: string) => void }) {
  const status = STATUS[order.status];
  return (
    <Card component="article" aria-label={order.title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, ...twoLines }}>{order.title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
            购买时间：{_formatDateTime(order.purchaseTime)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 10,
            fontSize: 12,
            fontWeight: 600,
            color: status.color,
            bgcolor: status.bg,
            whiteSpace: 'nowrap',
          }}
        >
          {status.text}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Row label="订单金额">
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#EF4444' }}>
          ¥{order.amount.toFixed(2)}
        </Typography>
      </Row>
      <Row label="订单号">
        <Typography sx={{ fontSize: 13, textAlign: 'right', ...twoLines }}>{order.orderId}</Typography>
        <Button
          size="small"
          variant="outlined"
          onClick={() => onCopy(order.orderId)}
          sx={{ minWidth: 0, px: 1, py: 0, fontSize: 12, flexShrink: 0 }}
        >
          复制
        </Button>
      </Row>
      <Row label="支付方式">
        <Box
          component="img"
          src={order.paymentMethod === 'alipay' ? payAli : payWechat}
          alt=""
          sx={{ width: 18, height: 18 }}
        />
        <Typography sx={{ fontSize: 13 }}>{METHOD[order.paymentMethod]}</Typography>
      </Row>
    </Card>
  );
}
