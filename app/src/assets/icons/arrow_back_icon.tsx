/**
 * The back arrow of the app bars, in a file of its own: the failed-screen view shows it
 * from the start, without the other icons.
 */
import { LineIcon, type IconProps } from './line_icon';

/** An arrow pointing back. */
export function ArrowBackIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M20 12H4.5M10.5 6l-6 6 6 6" />
    </LineIcon>
  );
}
