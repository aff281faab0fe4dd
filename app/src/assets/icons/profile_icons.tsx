/** Line icons of the profile tab, drawn on a 24-unit grid in the current colour. */
import { LineIcon, type IconComponent, type IconProps } from './line_icon';

/**
 * The shapes nested inside an icon arrive as `children` within `rest`, so the spread is what
 * carries them on to `LineIcon`. The 20 stands in for a size that is missing or undefined; a size
 * of 0 is passed on as given.
 */
const Icon = ({ size = 20, ...rest }: IconProps) => <LineIcon size={size} {...rest} />;

/**
 * The arc starts at (20, 11), which is also the corner where the arrow's two strokes meet, so
 * moving one path means moving the other.
 */
export const ReloadIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </Icon>
);
export const CalendarIcon: IconComponent = (p) => (
  <Icon {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icon>
);
export const DiamondIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M6.5 4h11L21 9l-9 11L3 9z" />
    <path d="M3 9h18M9.5 4 8 9l4 11 4-11-1.5-5" />
  </Icon>
);
export const TimerIcon: IconComponent = (p) => (
  <Icon {...p}>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
  </Icon>
);
export const CrownBadgeIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M4 18h16M4.5 15 3 7l5 4 4-6 4 6 5-4-1.5 8z" />
  </Icon>
);
/**
 * After `z` the pen is back at (12, 8), so `m0 0` starts the second loop of the bow at the same
 * knot as the first.
 */
export const GiftMenuIcon: IconComponent = (p) => (
  <Icon {...p}>
    <rect x="3.5" y="8" width="17" height="4.5" rx="1" />
    <path d="M5 12.5V20h14v-7.5M12 8v12M12 8c-1.5-3-5-4-5-1.5S10 8 12 8zm0 0c1.5-3 5-4 5-1.5S14 8 12 8z" />
  </Icon>
);
/**
 * The four zigzag steps of 3 units to the left add up to the 12 units of the top edge, which
 * brings the torn edge back to x = 6 before `z` closes it.
 */
export const ReceiptMenuIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6" />
  </Icon>
);
export const BookIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" />
    <path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5" />
  </Icon>
);
export const BellMenuIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </Icon>
);
export const DevicesMenuIcon: IconComponent = (p) => (
  <Icon {...p}>
    <rect x="2.5" y="4.5" width="14" height="10" rx="1.5" />
    <path d="M6 18.5h7M9.5 14.5v4" />
    <rect x="17.5" y="8.5" width="4" height="11" rx="1" />
  </Icon>
);
export const HeadsetIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
    <rect x="3" y="13.5" width="4" height="6" rx="1.5" />
    <rect x="17" y="13.5" width="4" height="6" rx="1.5" />
  </Icon>
);
export const FeedbackIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M4 4.5h16v11H9l-5 4z" />
    <path d="M8.5 9.5h7" />
  </Icon>
);
export const UpdateIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M12 3v11M7.5 9.5 12 14l4.5-4.5" />
    <path d="M4 16v3.5h16V16" />
  </Icon>
);
export const LogoutIcon: IconComponent = (p) => (
  <Icon {...p}>
    <path d="M14 4H6v16h8" />
    <path d="M10.5 12H21M17.5 8.5 21 12l-3.5 3.5" />
  </Icon>
);
/**
 * The shoulder arc ends at x = 14.5, short of the bar that starts at x = 16, so the two strokes
 * stay apart.
 */
export const DeleteUserIcon: IconComponent = (p) => (
  <Icon {...p}>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20.5a7 7 0 0 1 11.5-5.4M16 17h6" />
  </Icon>
);
