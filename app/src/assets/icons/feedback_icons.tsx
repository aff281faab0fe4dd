/** Line icons of the feedback screens, on a 24-unit grid in the current colour. */
import { LineIcon, type IconProps } from './line_icon';

/**
 * A plain pass-through: the defaults of `LineIcon` apply, and a caller's props override them.
 */
const Icon = (p: IconProps) => <LineIcon {...p} />;

/**
 * The circle has no fill, yet looks solid: its radius of 0.6 is less than half the stroke, 0.9, so
 * the stroke covers the centre.
 */
export const WifiOffIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 4-2.4M19 12.5a10 10 0 0 0-3.3-2.2M2 9a15 15 0 0 1 4.5-2.8M22 9a15 15 0 0 0-10-4" />
    <circle cx="12" cy="19.5" r="0.6" />
  </Icon>
);

export const CreditCardIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3 10h18M7 15h3" />
  </Icon>
);

/**
 * The centres lie 6 units apart. Each dot reaches 1.2 + 0.9 = 2.1 units from its centre, so the
 * three stay separate.
 */
export const MoreIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="6" cy="12" r="1.2" />
    <circle cx="12" cy="12" r="1.2" />
    <circle cx="18" cy="12" r="1.2" />
  </Icon>
);

export const ImageIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="9.5" r="1.5" />
    <path d="m20 15-4.5-4.5L6 19.5" />
  </Icon>
);

/**
 * The frame is two open outlines, and the zigzag gap between them is the tear. Closing either path
 * would draw a line across it.
 */
export const BrokenImageIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3.5 13V6.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3 2-3-3-3 3.5M20.5 15v2.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V16l3-2 3 3 3-3.5" />
  </Icon>
);

export const HistoryIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12a8 8 0 1 0 2.3-5.7L4 8.5M4 4v4.5h4.5M12 8v4.5l3 2" />
  </Icon>
);

/**
 * Its arms run from 7 to 17, a little shorter than those of `CloseMediumIcon` (6.5 to 17.5) and
 * `CloseIcon` (6 to 18).
 */
export const CloseSmallIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="m7 7 10 10M17 7 7 17" />
  </Icon>
);

export const ErrorOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.2v.3" />
  </Icon>
);

export const RefreshIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19.5 12A7.5 7.5 0 1 1 17 6.4L19.5 9M19.5 4v5h-5" />
  </Icon>
);
