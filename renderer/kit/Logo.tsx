import type { ReactElement, SVGProps } from "react";
import "./Logo.css";

export const APP_NAME = "Quorvel";
export const APP_SUBTITLE = "Pull request review";

export type LogoMark = "review-diff" | "merge-check" | "monogram" | "inspect";
export const DEFAULT_LOGO: LogoMark = "review-diff";

const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** The drawings of the marks on the 24-unit icon grid. */
export const MARKS: Readonly<Record<LogoMark, ReactElement>> = {
  "review-diff": (
    <>
      <path {...stroke} d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z" />
      <path {...stroke} stroke="var(--qv-success)" d="M7 9.5h10" />
      <path {...stroke} stroke="var(--qv-danger)" d="M7 13h6" />
    </>
  ),
  "merge-check": (
    <>
      <circle cx="6" cy="18" r="2" fill="currentColor" />
      <path {...stroke} d="M6 16v-4a4 4 0 0 1 4-4h1l3 3 6-6" />
    </>
  ),
  monogram: (
    <>
      <path {...stroke} d="M7 20V4h6a4 4 0 0 1 0 8H7" />
      <path {...stroke} d="M12 12l5 6" />
      <circle cx="18" cy="19" r="1.6" fill="currentColor" />
    </>
  ),
  inspect: (
    <>
      <circle {...stroke} cx="10.5" cy="10.5" r="6.5" />
      <path {...stroke} d="M15.5 15.5 21 21" />
      <path {...stroke} d="m7.8 10.7 1.9 1.9 3.5-3.6" />
    </>
  ),
};

/** The product mark, 16 by 16 unless sized by the caller. */
export function Logo({ variant = DEFAULT_LOGO, ...props }: SVGProps<SVGSVGElement> & { variant?: LogoMark }) {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true" focusable="false" {...props}>
      {MARKS[variant]}
    </svg>
  );
}

/** The mark in the accent colour inside a small rounded tile; with a label it is an image of that name. */
export function LogoTile({ size = 15, label }: { size?: number; label?: string }) {
  return (
    <span
      className="qv-logo-tile"
      style={{ width: size + 9, height: size + 9 }}
      {...(label ? { role: "img", "aria-label": label } : {})}
    >
      <Logo width={size} height={size} />
    </span>
  );
}
