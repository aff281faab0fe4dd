/** Line and solid signs of the home and region screens, on one 24-unit grid. */
import type { ReactNode } from 'react';
import { LineIcon, type IconProps } from './line_icon';

/**
 * A heavier stroke than the other line icons, 2 instead of 1.8. Both defaults stand before the
 * spread, so a caller can still override them.
 */
const Line = (p: IconProps) => <LineIcon strokeWidth={2} focusable="false" {...p} />;

/**
 * The counterpart of `LineIcon` for filled shapes. It sets no stroke, so a drawing placed in it
 * must enclose an area: a bare line would not show.
 */
function Solid({ size = 24, children, ...rest }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

export const BoltIcon = (p: IconProps) => (
  <Solid {...p}>
    <path d="M13.2 2.2 4.6 13.1c-.4.5 0 1.2.6 1.2h5.4l-1.3 7.1c-.1.7.8 1.1 1.3.5l8.6-10.9c.4-.5 0-1.2-.6-1.2h-5.4l1.3-7.1c.1-.7-.8-1.1-1.3-.5Z" />
  </Solid>
);

/**
 * The ring is the long way round from (6.4, 6.6) to (17.6, 6.6), which leaves the top open for the
 * upright bar.
 */
export const PowerIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M12 3v8" />
    <path d="M6.4 6.6a8 8 0 1 0 11.2 0" />
  </Line>
);

export const SyncIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
    <path d="M4 3v5h5" />
    <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
    <path d="M20 21v-5h-5" />
  </Line>
);

/**
 * `SyncIcon` with a slash. The upper arc stops at (8.4, 3.9) and resumes at (5.7, 6.1), so that
 * the slash passes through the gap.
 */
export const SyncOffIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M20 11a8 8 0 0 0-11.6-7.1" />
    <path d="M4 13a8 8 0 0 0 13.4 5.9L20 16" />
    <path d="M20 21v-5h-5" />
    <path d="M5.7 6.1 4 8M4 3v5h5" />
    <path d="M3 3l18 18" />
  </Line>
);

export const BellIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M6 9a6 6 0 0 1 12 0c0 5 2 6.5 2 6.5H4S6 14 6 9Z" />
    <path d="M10 19.5a2.2 2.2 0 0 0 4 0" />
  </Line>
);

export const BulbIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M9 18h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3Z" />
  </Line>
);

export const ArrowForwardIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Line>
);

/**
 * The same path as the account screens' `BackArrowIcon`, but with stroke 2 and size 24 by default
 * instead of 1.8 and 20.
 */
export const ArrowBackBoldIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Line>
);

export const ChevronRightBoldIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="m9 6 6 6-6 6" />
  </Line>
);

export const SparkleIcon = (p: IconProps) => (
  <Solid {...p}>
    <path d="M12 2.5c.4 3.9 2.6 6.6 7 7.5-4.4.9-6.6 3.6-7 7.5-.4-3.9-2.6-6.6-7-7.5 4.4-.9 6.6-3.6 7-7.5Z" />
    <path d="M19 15.5c.2 1.8 1 2.8 2.5 3.2-1.5.4-2.3 1.4-2.5 3.3-.2-1.9-1-2.9-2.5-3.3 1.5-.4 2.3-1.4 2.5-3.2Z" />
  </Solid>
);

export const ShieldIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M12 3 5 6v5c0 4.6 3 8.4 7 10 4-1.6 7-5.4 7-10V6l-7-3Z" />
    <path d="m9 12 2 2 4-4" />
  </Line>
);

export const InfoBoldIcon = (p: IconProps) => (
  <Line {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8v.01" />
  </Line>
);

export const CloudOffIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M7 18h10.5a4 4 0 0 0 .9-7.9A6 6 0 0 0 7.2 8.2 5 5 0 0 0 7 18Z" />
    <path d="m10 11 4 4M14 11l-4 4" />
  </Line>
);

/**
 * The tick is a hole, so the background shows through it. Circle and tick run in opposite
 * directions, and under SVG's default nonzero fill rule their windings cancel; drawn in the same
 * direction, the tick would be filled and vanish.
 */
export const CheckCircleSolidIcon = (p: IconProps) => (
  <Solid {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.3 14.2-4.1-4.1 1.4-1.4 2.7 2.7 5.6-5.6 1.4 1.4-7 7Z" />
  </Solid>
);
