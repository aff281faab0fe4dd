/** The limit card, the current device and the rows of the other devices. */
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useProvider } from '../../core/providers/ContainerScope';
import { deviceRuleProvider } from './device_list';
import type { DeviceModel } from './device_model';
import { InfoOutlineIcon } from '../../assets/icons';
import { PlatformIcon } from './platform_icon';

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time; "--" when no time is known. */
export function lastSeenText(d: Date | null): string {
  if (!d) return '--';
  // `getMonth` counts from 0, hence the + 1: 5 January 2024, 9:03 local time, has month 0 and
  // gives "2024-01-05 09:03".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Shared with the screen's own loading and failure cards, so a change here reaches those as well.
 */
export const cardSx = { p: 2, borderRadius: '12px' } as const;

export function DeviceLimitInfoCard() {
  // One of three states is drawn under the heading. An empty rule text counts as not there yet
  // because of `||`, and shows the loading words instead of a blank line.
  const rule = useProvider(deviceRuleProvider);
  return (
    <Card sx={cardSx} aria-label="设备限制">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: 'primary.main' }}>
        <InfoOutlineIcon size={20} />
        <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>设备限制</Typography>
      </Box>
      {rule.type === 'loading' && <CircularProgress size={16} />}
      {rule.type === 'data' && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{rule.value || '加载中...'}</Typography>
      )}
      {rule.type === 'error' && (
        <Typography sx={{ fontSize: 14, color: 'error.main', userSelect: 'text' }}>
          {rule.error instanceof Error ? rule.error.message : String(rule.error)}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Copes with a missing device: the platform becomes "unknown", the name `fallbackName` and the
 * time "--". An empty name is kept, since `??` replaces only null and undefined.
 */
function DeviceLine({ device, fallbackName }: { device: DeviceModel | undefined; fallbackName?: string }) {
  // A fragment, so that both boxes are direct flex items of the caller's card. `minWidth: 0` lets
  // the text box shrink below its content, without which a long name would not be cut with an
  // ellipsis.
  return (
    <>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>
        <PlatformIcon platform={device?.platform ?? 'unknown'} size={32} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {device?.name ?? fallbackName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          最近登录: {lastSeenText(device?.lastSeenAt ?? null)}
        </Typography>
      </Box>
    </>
  );
}

export function CurrentDeviceCard({ devices }: { devices: readonly DeviceModel[] }) {
  // Takes the first device marked as current; with an empty list this is undefined and the card
  // shows "未知设备" with "--".
  const current = devices.find((d) => d.isCurrentDevice);
  return (
    <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }} aria-label="当前设备信息">
      <DeviceLine device={current} fallbackName="未知设备" />
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '6px',
          fontSize: 12,
          color: '#10B981',
          bgcolor: 'rgba(16,185,129,0.12)',
          whiteSpace: 'nowrap',
        }}
      >
        当前设备
      </Box>
    </Card>
  );
}

/**
 * Only reports the tap through `onDelete`; the question and the request belong to the caller. The
 * device is required here, so no fallback name is passed.
 */
export function DeviceItem({ device, onDelete }: { device: DeviceModel; onDelete: () => void }) {
  return (
    <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }} aria-label={device.name}>
      <DeviceLine device={device} />
      <Button size="small" variant="outlined" color="error" onClick={onDelete}>
        删除设备
      </Button>
    </Card>
  );
}
