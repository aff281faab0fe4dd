/** Line icons of the optimisation screen, on a 24-unit grid in the current colour. */
import type { ReactNode } from 'react';
import { LineIcon, type IconProps } from './line_icon';

/**
 * Wraps a fixed drawing in the line frame. The result takes the usual icon props, and its size
 * defaults to the frame's 24.
 */
const icon = (paths: ReactNode) =>
  function Icon(props: IconProps) {
    return <LineIcon {...props}>{paths}</LineIcon>;
  };

export const BatteryChargingIcon = icon(
  <>
    <rect x="7" y="4" width="10" height="17" rx="2" />
    <path d="M10 2.5h4M12.8 8.5 10.5 13h3l-2.3 4.5" />
  </>,
);
export const PadlockIcon = icon(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" />
  </>,
);
/**
 * A single path needs no fragment; the bell, its clapper and the two sound lines are subpaths of
 * it.
 */
export const BellActiveIcon = icon(
  <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5l1.5-1.5ZM10 20.5a2 2 0 0 0 4 0M3 9.5a9 9 0 0 1 2.5-5M21 9.5a9 9 0 0 0-2.5-5" />,
);
/**
 * A corner radius of 5 on a height of 10 makes the ends half circles. The knob sits at the centre
 * of the right one, 21.5 − 5 = 16.5, the usual place for a switch that is on.
 */
export const SwitchIcon = icon(
  <>
    <rect x="2.5" y="7" width="19" height="10" rx="5" />
    <circle cx="16.5" cy="12" r="3" />
  </>,
);
export const RenewIcon = icon(<path d="M19 12a7 7 0 1 1-2.1-5M19 4.5V8h-3.5" />);
export const LightBulbIcon = icon(
  <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3Z" />,
);
export const ChevronForwardIcon = icon(<path d="m9 5 7 7-7 7" />);
/**
 * As with the other signs, the dot is a tiny line that relies on the frame's round caps.
 */
export const ErrorSignIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </>,
);
export const CheckSignIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m8 12.3 2.7 2.7L16 9.5" />
  </>,
);
