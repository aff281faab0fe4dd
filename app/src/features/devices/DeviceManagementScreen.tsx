/** The account's signed-in devices: the limit rule, this device, the others and signing them out. */
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { BackRow } from '../auth/BackRow';
import { listColumnSx } from '../common/list_column';
import { CurrentDeviceCard, DeviceItem, DeviceLimitInfoCard, cardSx } from './device_cards';
import { withProgressDialog } from '../../core/ui_host/progress_dialog';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { confirmDestructive, toneSnack } from './device_dialogs';
import { deviceListProvider } from './device_list';
import type { DeviceModel } from './device_model';

const Heading = ({ children }: { children: string }) => (
  <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16, mt: 1 }}>
    {children}
  </Typography>
);

/**
 * Renders from `deviceListProvider` and sends changes back through its notifier. Both sign-out
 * actions take the same path: confirm, run under a progress dialog, then report in a snack bar.
 */
export function DeviceManagementScreen() {
  const container = useContainer();
  const host = useUiHost();
  const { devices, load } = useProvider(deviceListProvider);
  // Read at each use: the notifier that was current at render may be gone by the time of a tap.
  const list = () => container.read(deviceListProvider.notifier);

  // Loads the list on mount, and again if the container changes. The promise is dropped because
  // the screen learns the outcome from `load`.
  useEffect(() => {
    void container.read(deviceListProvider.notifier).fetch();
  }, [container]);

  // Derived afresh at each render, so the section for other devices disappears as soon as none is
  // left.
  const others = devices.filter((d) => !d.isCurrentDevice);

  const deleteDevice = async (device: DeviceModel) => {
    const quoted = `"${device.name}"`;
    // Without a confirmation nothing is sent.
    if (!(await confirmDestructive(host, '删除设备', `确定要删除设备 ${quoted} 吗？`, '删除'))) return;
    // `list()` is called inside the callback, after the dialog has been answered, so it picks up
    // the notifier that is current then.
    const ok = await withProgressDialog('正在删除设备...', () => list().revokeDevice(device.id), host);
    if (ok) toneSnack(host, `已删除设备 ${quoted}`, 'plain');
    else toneSnack(host, '删除失败，请稍后重试', 'error', 4000);
  };

  const logoutAll = async () => {
    // This number is taken from the rendered list, while the closing message uses the count the
    // call returns. The two may differ, for example 3 asked about and 2 reported.
    const text = `确定要退出所有其他设备吗？这将影响 ${others.length} 台设备。`;
    if (!(await confirmDestructive(host, '退出所有设备', text, '确定'))) return;
    const count = await withProgressDialog('正在退出设备...', () => list().revokeAllOtherDevices(), host);
    toneSnack(host, `已退出 ${count} 台设备`, 'success');
  };

  // The order of the cases matters: a failure replaces the current-device card with the retry card
  // even when devices are held, and the spinner needs an empty list, so a reload keeps the cards
  // in place. An empty list that is neither loading nor failed reaches `CurrentDeviceCard`, which
  // has its own fallback.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2 }}>
        <BackRow title="设备管理" color="#0F172A" />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, ...listColumnSx, gap: 1.5 }}>
        <DeviceLimitInfoCard />
        <Heading>当前设备</Heading>
        {load.type === 'failed' ? (
          <Card sx={{ ...cardSx, textAlign: 'center' }}>
            <Typography sx={{ color: 'error.main', mb: 1 }}>加载失败: {load.message}</Typography>
            <Button variant="outlined" onClick={() => void list().fetch()}>
              重试
            </Button>
          </Card>
        ) : devices.length === 0 && load.type === 'loading' ? (
          <Card sx={{ ...cardSx, display: 'grid', placeItems: 'center', minHeight: 72 }}>
            <CircularProgress size={28} />
          </Card>
        ) : (
          <CurrentDeviceCard devices={devices} />
        )}
        {others.length > 0 && (
          <>
            <Heading>其他设备</Heading>
            {others.map((d) => (
              <DeviceItem key={d.id} device={d} onDelete={() => void deleteDevice(d)} />
            ))}
            <Button
              variant="contained"
              color="error"
              fullWidth
              onClick={() => void logoutAll()}
              sx={{ mt: 1 }}
            >
              退出所有设备
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

export default DeviceManagementScreen;
