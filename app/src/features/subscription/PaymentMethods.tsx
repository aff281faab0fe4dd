/** The payment channels as a grid of two columns; a tap chooses one. */
import { Box, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { textOf } from 'qx_singbox_plugin';
import payAli from '../../assets/images/pay_ali.svg';
import payWechat from '../../assets/images/pay_wechat.svg';
import { CheckIcon } from '../../assets/icons';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import {
  payChannelSelectionProvider,
  payChannelsProvider,
  selectedPayChannelKeyProvider,
} from './channel_providers';
import type { PayChannel } from './pay_channel';

const PRIMARY = '#3B82F6';

/**
 * Keeps no state: `selected` alone drives the border, the background, the check mark and
 * `aria-checked`, so what is seen and what is announced agree. The picture has an empty `alt`
 * because the tile's label already names the channel.
 */
function ChannelTile({
  channel,
  selected,
  onTap,
}: {
  /**
   * Type "alipay" gets its own picture; every other type is drawn with the WeChat one, so a new
   * channel type needs a case here.
   */
  channel: PayChannel;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      aria-label={channel.name}
      sx={{
        aspectRatio: '2.8',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.25,
        borderRadius: 2,
        border: `1.5px solid ${selected ? PRIMARY : '#E2E8F0'}`,
        bgcolor: selected ? '#EFF6FF' : '#FFFFFF',
      }}
    >
      <Box
        component="img"
        src={channel.type === 'alipay' ? payAli : payWechat}
        alt=""
        sx={{ width: 28, height: 28, borderRadius: '50%' }}
      />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, textAlign: 'left' }}>
        {channel.name}
      </Typography>
      <Box
        sx={{
          width: 18,
          height: 18,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          border: `1.5px solid ${selected ? PRIMARY : '#CBD5E1'}`,
          bgcolor: selected ? PRIMARY : 'transparent',
          color: '#fff',
        }}
      >
        {selected && <CheckIcon size={12} strokeWidth={3} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * A tap writes the channel's key through `payChannelSelectionProvider`, while the mark is read
 * from `selectedPayChannelKeyProvider`; the component holds no copy of the choice.
 */
export function PaymentMethods() {
  const container = useContainer();
  const channels = useProvider(payChannelsProvider);
  const selectedKey = useProvider(selectedPayChannelKeyProvider);
  let body;
  // The loading and error states must be ruled out first, since `value` is read only after both.
  if (channels.type === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="正在加载支付方式" />
      </Box>
    );
  } else if (channels.type === 'error') {
    // The error text can be selected, so a user can copy it.
    body = (
      <Typography sx={{ color: 'error.main', userSelect: 'text', fontSize: 14 }}>
        加载支付方式失败: {textOf(channels.error)}
      </Typography>
    );
  } else if (channels.value.length === 0) {
    // Handled apart from the grid, which would otherwise be a radio group with nothing in it.
    body = <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>暫无可用支付方式</Typography>;
  } else {
    // The index in the React key keeps tiles distinct even if two channels share a key. Selection
    // compares the channel key alone, so both of those would show as chosen.
    body = (
      <Box
        role="radiogroup"
        aria-label="支付方式"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
      >
        {channels.value.map((channel, i) => (
          <ChannelTile
            key={`${channel.key}-${i}`}
            channel={channel}
            selected={channel.key === selectedKey}
            onTap={() => container.read(payChannelSelectionProvider.notifier).choose(channel.key)}
          />
        ))}
      </Box>
    );
  }
  // The card and its title stay in place in all four states; only the body changes.
  return (
    <Card sx={{ mx: 2, mt: 4, p: 2, pt: 3 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 2.5 }}>支付方式</Typography>
      {body}
    </Card>
  );
}
