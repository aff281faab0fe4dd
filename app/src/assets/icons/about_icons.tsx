/** Line icons of the about page, on a 24-unit grid in the current colour. */
import type { ReactNode } from 'react';
import { LineIcon, type IconProps } from './line_icon';

/**
 * Makes an icon component from its drawing. The drawing is created once, when the module loads,
 * and every render of that icon reuses it.
 */
const icon = (paths: ReactNode) =>
  function Icon(props: IconProps) {
    // The nested paths take precedence over any `children` in the props; size, colour and the
    // other attributes pass through to the frame.
    return <LineIcon {...props}>{paths}</LineIcon>;
  };

export const EnvelopeIcon = icon(
  <>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="m3.5 7 8.5 6 8.5-6" />
  </>,
);
export const BriefcaseIcon = icon(
  <>
    <rect x="3" y="7.5" width="18" height="12" rx="2" />
    <path d="M9 7.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5v2M3 13h18" />
  </>,
);
export const GlobeLineIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.5 3.6 5.5 3.6 9s-1.1 6.5-3.6 9c-2.5-2.5-3.6-5.5-3.6-9S9.5 5.5 12 3Z" />
  </>,
);
/**
 * Squares 6 wide start at 4 and 14, which leaves 4 units at each edge and 4 between them.
 */
export const AppsGridIcon = icon(
  <>
    <rect x="4" y="4" width="6" height="6" rx="1.2" />
    <rect x="14" y="4" width="6" height="6" rx="1.2" />
    <rect x="4" y="14" width="6" height="6" rx="1.2" />
    <rect x="14" y="14" width="6" height="6" rx="1.2" />
  </>,
);
