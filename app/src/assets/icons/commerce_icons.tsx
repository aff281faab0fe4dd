/** Line icons of the subscription and order screens, drawn on a 24-unit grid in the current colour. */
import type { ReactNode } from 'react';
import { GlobeIcon, ShieldOutlineIcon } from './app_icons';
import { LineIcon, type IconProps } from './line_icon';

const Icon = ({ size = 24, ...rest }: IconProps) => <LineIcon size={size} {...rest} />;

const icon = (paths: ReactNode) =>
  function LineIcon(props: IconProps) {
    return <Icon {...props}>{paths}</Icon>;
  };

/** A question mark in a circle. */
export const HelpOutlineIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.6M12 17h.01" />
  </>,
);

/** A plain globe. */
export const PublicIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.5 6.5c1.4.6 2 1.6 1.8 3-.2 1.2 1 2 2.2 2 1.5 0 2 1.3 1.3 2.6-.6 1 0 2.4 1.2 2.7M14.5 3.4c-.5 1.3.1 2.4 1.5 2.7 1.3.3 1.6 1.6.9 2.6-.6.9.2 2.1 1.3 2.1H21" />
  </>,
);

/** A phone in front of a monitor. */
export const DevicesIcon = icon(
  <>
    <path d="M4 16V6c0-.6.4-1 1-1h13c.6 0 1 .4 1 1v1.5M2.5 19h10" />
    <rect x="15" y="10" width="6.5" height="10" rx="1.2" />
    <path d="M18.2 17.6h.01" />
  </>,
);

/** A support agent with a headset. */
export const SupportAgentIcon = icon(
  <>
    <path d="M5 13v-1.5a7 7 0 0 1 14 0V13" />
    <rect x="3.5" y="12" width="3.2" height="5" rx="1.2" />
    <rect x="17.3" y="12" width="3.2" height="5" rx="1.2" />
    <path d="M18.9 17v.5c0 1.7-1.3 3-3 3H13" />
    <circle cx="12" cy="11.5" r="2.6" />
  </>,
);

/** A shield. */
export const SecurityIcon = icon(
  <path d="M12 2.8 4.8 5.6v5.8c0 4.6 3 8.3 7.2 9.8 4.2-1.5 7.2-5.2 7.2-9.8V5.6L12 2.8Z" />,
);

/** An Android phone. */
export const PhoneAndroidIcon = icon(
  <>
    <rect x="6.5" y="2.8" width="11" height="18.4" rx="2" />
    <path d="M10.5 18h3" />
  </>,
);

/** A premium badge: a rosette with ribbons. */
export const PremiumBadgeIcon = icon(
  <>
    <circle cx="12" cy="9.5" r="6" />
    <path d="m12 6.8.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2L9.1 8.9l2-.3.9-1.8Z" />
    <path d="m8.5 14.5-1.5 6.5 5-2.5 5 2.5-1.5-6.5" />
  </>,
);

/** A membership card. */
export const CardMembershipIcon = icon(
  <>
    <rect x="3" y="4.5" width="18" height="12" rx="1.5" />
    <path d="M3 12.5h18M9 16.5v4l3-1.5 3 1.5v-4" />
  </>,
);

/** A bank card, for paying. */
export const PaymentIcon = icon(
  <>
    <rect x="2.8" y="5" width="18.4" height="14" rx="2" />
    <path d="M2.8 10h18.4M6.5 15h3" />
  </>,
);

/** A receipt. */
export const ReceiptIcon = icon(
  <>
    <path d="M6 3h12v18l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21V3Z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </>,
);

/** A check mark. */
export const CheckIcon = icon(<path d="m5 12.5 4.5 4.5L19 7.5" />);

export { GlobeIcon as LanguageIcon, ShieldOutlineIcon as VerifiedUserIcon };
