/** A help page with the five Android settings that keep the tunnel alive in the background. */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import {
  BatteryChargingIcon,
  BellActiveIcon,
  CheckSignIcon,
  ChevronForwardIcon,
  ErrorSignIcon,
  LightBulbIcon,
  PadlockIcon,
  RenewIcon,
  SwitchIcon,
  type IconProps,
} from '../../assets/icons';
import { systemSettingsProvider } from '../../core/platform/system_settings';
import { useContainer } from '../../core/providers/ContainerScope';
import type { UiHost } from '../../core/ui_host/ui_host';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { HeaderBar } from '../common/HeaderBar';
import {
  notificationsOn,
  openAppSettings,
  openDetailsSettings,
  requestBatteryOptimization,
  requestNotificationPermission,
  type OptimizationEffects,
} from './optimization_actions';

interface OptimizationRow {
  readonly title: string;
  readonly description: string;
  readonly Sign: ComponentType<IconProps>;
  readonly action: (fx: OptimizationEffects) => Promise<void>;
}

const rows: readonly OptimizationRow[] = [
  {
    title: '忽略电池优化',
    description: '允许应用在后台持续运行，避免被系统限制',
    Sign: BatteryChargingIcon,
    action: requestBatteryOptimization,
  },
  {
    title: '锁定后台运行',
    description: '防止应用被系统自动清理',
    Sign: PadlockIcon,
    action: openAppSettings,
  },
  {
    title: '开启通知权限',
    description: '及时接收连接状态和重要消息',
    Sign: BellActiveIcon,
    action: requestNotificationPermission,
  },
  {
    title: '允许后台运行',
    description: '保持VPN连接稳定，不被系统强制停止',
    Sign: SwitchIcon,
    action: openDetailsSettings,
  },
  {
    title: '允许自启动',
    description: '设备重启后自动恢复连接',
    Sign: RenewIcon,
    action: openDetailsSettings,
  },
];

function FloatingNotice({
  Sign,
  message,
  detail,
}: {
  Sign: ComponentType<IconProps>;
  message: string;
  detail?: string;
}) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, color: '#fff' }}>
      <Sign size={22} />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{message}</Typography>
        {detail && <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{detail}</Typography>}
      </Box>
    </Box>
  );
}

const showErrorSnackBar = (host: UiHost, message: string, detail?: string) =>
  void host.showSnackBar(<FloatingNotice Sign={ErrorSignIcon} message={message} detail={detail} />, {
    background: '#F57C00',
  });

const showSuccessSnackBar = (host: UiHost) =>
  void host.showSnackBar(<FloatingNotice Sign={CheckSignIcon} message={notificationsOn} />, {
    background: '#2E7D32',
  });

function InfoCard() {
  return (
    <Box
      sx={{
        bgcolor: '#EFF6FF',
        border: '1px solid #BFDBFE',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        gap: 1.5,
      }}
    >
      <Box sx={{ color: '#F59E0B', flex: 'none', pt: 0.25 }}>
        <LightBulbIcon size={26} />
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 0.5 }}>
          优化提示
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.6 }}>
          为了保证VPN连接的稳定性，建议您完成以下设置。这些设置可以防止应用被系统后台限制，减少断开连接的情况。
        </Typography>
      </Box>
    </Box>
  );
}

function OptimizationItem({ row, onPress }: { row: OptimizationRow; onPress: () => void }) {
  const { Sign } = row;
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: 3,
        p: 2,
        gap: 1.5,
        boxShadow: '0 1px 3px rgba(15,23,42,0.08)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 2,
          bgcolor: '#EEF2FF',
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Sign size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{row.description}</Typography>
      </Box>
      <Box sx={{ color: '#94A3B8', flex: 'none' }}>
        <ChevronForwardIcon size={20} />
      </Box>
    </ButtonBase>
  );
}

export function ConnectionOptimizationScreen() {
  const container = useContainer();
  const host = useUiHost();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const fx = useMemo<OptimizationEffects>(
    () => ({
      settings: container.read(systemSettingsProvider),
      isMounted: () => mounted.current,
      showError: (message, detail) => showErrorSnackBar(host, message, detail),
      showSuccess: () => showSuccessSnackBar(host),
    }),
    [container, host],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HeaderBar title="优化连接稳定性" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <InfoCard />
        {rows.map((row) => (
          <OptimizationItem key={row.title} row={row} onPress={() => void row.action(fx)} />
        ))}
      </Box>
    </Box>
  );
}

export default ConnectionOptimizationScreen;
