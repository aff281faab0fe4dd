/** The icon of a device's platform. */
import {
  DevicesOutlineIcon,
  IPhoneIcon,
  LaptopIcon,
  MonitorIcon,
  SmartphoneIcon,
  type IconComponent,
  type IconProps,
} from '../../assets/icons';
import type { DevicePlatform } from './device_model';

/**
 * The Record type makes the compiler demand an icon for each platform, so a new platform cannot be
 * added without one. Windows and Linux share the monitor.
 */
const PLATFORM_ICONS: Record<DevicePlatform, IconComponent> = {
  android: SmartphoneIcon,
  ios: IPhoneIcon,
  macos: LaptopIcon,
  windows: MonitorIcon,
  linux: MonitorIcon,
  unknown: DevicesOutlineIcon,
};

export function PlatformIcon({ platform, ...p }: IconProps & { platform: DevicePlatform }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Drawn = PLATFORM_ICONS[platform];
  return <Drawn {...p} data-platform={platform} />;
}
