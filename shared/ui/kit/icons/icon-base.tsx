import type { SVGProps } from "react";

/** The attributes of any icon: a vector drawing's attributes, each overriding the shared defaults. */
export type IconProps = SVGProps<SVGSVGElement>;

/** The attribute set every icon shares: 16 px, a 24-unit drawing area, a 2-unit round stroke in the text colour. */
export const base = {
  width: 16,
  height: 16,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const satisfies IconProps;

/** An icon's frame: `base`, hidden from assistive technology unless the caller names it, then the caller's attributes. */
export function IconSvg({ children, ...props }: IconProps) {
  return (
    <svg {...base} aria-hidden="true" {...props}>
      {children}
    </svg>
  );
}
