/** Line icons of the device screen, on a 24-unit grid in the current colour. */
import { LineIcon, type IconProps } from './line_icon';

/**
 * Adds no defaults, so size 24 and stroke width 1.8 come from `LineIcon`.
 */
const Icon = (p: IconProps) => <LineIcon {...p} />;

export const InfoOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 7.5v.5" />
  </Icon>
);

export const SmartphoneIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
    <path d="M11 18.5h2" />
  </Icon>
);

/**
 * Told apart from `SmartphoneIcon` by rounder corners (3.2 against 2) and a short line near the
 * top, at 4.8, instead of near the bottom, at 18.5.
 */
export const IPhoneIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="6" y="2.5" width="12" height="19" rx="3.2" />
    <path d="M10.5 4.8h3" />
  </Icon>
);

export const LaptopIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4.5" y="5" width="15" height="10" rx="1.5" />
    <path d="M2.5 18.5h19" />
  </Icon>
);

export const MonitorIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="12" rx="1.5" />
    <path d="M9 20h6M12 16v4" />
  </Icon>
);

/**
 * The screen ends at x = 15.5 and the phone starts at 16.5. Strokes are centred on those edges, so
 * at the default width of 1.8 they touch; a thinner stroke would part them.
 */
export const DevicesOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="2.5" y="5" width="13" height="10" rx="1.5" />
    <path d="M2 18h11" />
    <rect x="16.5" y="8" width="5.5" height="11" rx="1.2" />
  </Icon>
);
