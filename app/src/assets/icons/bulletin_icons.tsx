/** Line icons of the bulletin views, on a 24-unit grid in the current colour. */
import { LineIcon, type IconProps } from './line_icon';

const Icon = ({ size = 24, ...rest }: IconProps) => <LineIcon size={size} {...rest} />;

export function MegaphoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 10.5v3a1 1 0 0 0 1 1h2.5L13 18.5V5.5L6.5 9.5H4a1 1 0 0 0-1 1Z" />
      <path d="M16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11" />
    </Icon>
  );
}

/** A crown: the premium membership. */
export function PremiumIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 8.5 7.5 12 12 5.5l4.5 6.5L20 8.5 18.5 17h-13L4 8.5Z" />
      <path d="M6 20h12" />
    </Icon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m9.5 6 6 6-6 6" />
    </Icon>
  );
}

export function CloseMediumIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m6.5 6.5 11 11M17.5 6.5l-11 11" />
    </Icon>
  );
}
