/** Line icons of the connect road's dialogs, on the same 24-unit grid as the app's own. */
import { LineIcon, type IconProps } from './line_icon';

const Icon = ({ size = 24, ...rest }: IconProps) => <LineIcon size={size} {...rest} />;

/** A circle with an i. */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.5v.01" />
  </Icon>
);

/** A crown: the premium sign. */
export const CrownIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 8.5 7.8 12 12 5.5l4.2 6.5L20 8.5 18.5 18h-13L4 8.5Z" />
    <path d="M6 20.5h12" />
  </Icon>
);

/** A cross. */
export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="m6 6 12 12M18 6 6 18" />
  </Icon>
);

/** A phone beside a screen. */
export const DeviceLimitIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="2.5" y="5" width="13" height="10" rx="1.5" />
    <path d="M6 19h6" />
    <rect x="17" y="9" width="5" height="10" rx="1.2" />
  </Icon>
);
