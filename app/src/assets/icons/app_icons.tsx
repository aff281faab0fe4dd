/** The app's own line icons, drawn on a 24-unit grid in the current colour. */
import { LineIcon, type IconProps } from './line_icon';

/** A rocket taking off. */
export function RocketLaunchIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14.5 4.2c2.3-1.1 4.6-1.3 5.6-1.2.1 1-.1 3.3-1.2 5.6-1 2.2-3 4.6-6.4 6.4l-3.5-3.5c1.8-3.4 4.2-5.4 5.5-7.3Z" />
      <circle cx="15.4" cy="8.6" r="1.6" />
      <path d="m9 11.5-3.1-.4c-.5-.1-.7-.6-.4-1l1.7-2.2c.3-.4.8-.6 1.3-.6h3.6M12.5 15l.4 3.1c.1.5.6.7 1 .4l2.2-1.7c.4-.3.6-.8.6-1.3v-3.6" />
      <path d="M6.4 15.7c-1.6.4-2.5 1.8-2.7 4.6 2.8-.2 4.2-1.1 4.6-2.7M8.3 15.7l-.9-.9" />
    </LineIcon>
  );
}

/** A shield, outlined. */
export function ShieldOutlineIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 2.8 4.8 5.6v5.8c0 4.6 3 8.3 7.2 9.8 4.2-1.5 7.2-5.2 7.2-9.8V5.6L12 2.8Z" />
      <path d="m8.8 12 2.2 2.2 4.3-4.4" />
    </LineIcon>
  );
}

/** A globe with meridians. */
export function GlobeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z" />
    </LineIcon>
  );
}

/** A wrapped gift. */
export function GiftIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v7.5c0 .6.4 1 1 1h12c.6 0 1-.4 1-1V12M12 8v12.5" />
      <path d="M12 8c-1.2-2.8-3.8-4.4-5.2-3.2-1.2 1.1-.2 3.2 5.2 3.2Zm0 0c1.2-2.8 3.8-4.4 5.2-3.2 1.2 1.1.2 3.2-5.2 3.2Z" />
    </LineIcon>
  );
}

/** Shown where an image failed to load: a small filled dot in the current colour. */
export function DotIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" />
    </LineIcon>
  );
}

export function StarIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z" />
    </LineIcon>
  );
}

/** A bell with sound lines: an announcement. */
export function BellRingIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5ZM10 20.5h4" />
      <path d="M3 8.5a9 9 0 0 1 2.5-4.5M21 8.5A9 9 0 0 0 18.5 4" />
    </LineIcon>
  );
}

/** A crossed-out bell: nothing to notify. */
export function BellOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8.5 5.7A6 6 0 0 1 18 11v4.5M6 9.5v7l-1.5 1.5H17M10 20.5h4M3.5 3.5l17 17" />
    </LineIcon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

/** A ticked circle: a success, drawn 20 units wide unless told. */
export function CheckCircleIcon({ size = 20, ...props }: IconProps) {
  return (
    <LineIcon size={size} {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 2.7 2.7L16.5 9" />
    </LineIcon>
  );
}
