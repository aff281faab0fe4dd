/** The frame of the app's line icons: a 24-unit grid drawn in the current colour. */
import type { ReactNode, SVGProps } from 'react';

export type IconProps = { size?: number } & Omit<SVGProps<SVGSVGElement>, 'width' | 'height'>;

/** An icon as a component. */
export type IconComponent = (p: IconProps) => ReactNode;

/** The frame every line icon of the app is drawn in. */
export function LineIcon({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      {...rest}
    >
      {children}
    </svg>
  );
}
