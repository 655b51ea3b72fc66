import { cx } from "../class-names";
import { type IconProps, IconSvg } from "./icon-base";
import "./icons.css";

/** Warning triangle. */
export function AlertTriangleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10.3 3.9 2.4 17.5A2 2 0 0 0 4.1 20.5h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.5v4" />
      <path d="M12 17h.01" />
    </IconSvg>
  );
}

/** Empty circle. */
export function CircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8" />
    </IconSvg>
  );
}

/** Circle with an "i". */
export function InfoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 16v-4.5" />
      <path d="M12 8h.01" />
    </IconSvg>
  );
}

/** Bug. */
export function BugIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 7.5V6a3 3 0 0 1 6 0v1.5" />
      <rect x="7" y="7.5" width="10" height="12" rx="5" />
      <path d="M12 11v8.5" />
      <path d="M7 12H3m18 0h-4M7.5 9 4.5 6.5m12 2.5 3-2.5M7.5 16.5l-3 2.5m12-2.5 3 2.5" />
    </IconSvg>
  );
}

/** Shield. */
export function ShieldIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s7-3.2 7-9.5V5.5L12 3 5 5.5v6C5 17.8 12 21 12 21Z" />
    </IconSvg>
  );
}

/** Lightning bolt. */
export function ZapIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M13 2 4 14h7l-1 8 9-12h-7l1-8Z" />
    </IconSvg>
  );
}

/** Two sparkles. */
export function SparklesIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10 3.5 11.6 8a2 2 0 0 0 1.2 1.2L17.5 11l-4.7 1.8a2 2 0 0 0-1.2 1.2L10 18.5 8.4 14a2 2 0 0 0-1.2-1.2L2.5 11l4.7-1.8A2 2 0 0 0 8.4 8Z" />
      <path d="M18.5 14.5v6M15.5 17.5h6" />
    </IconSvg>
  );
}

/** Eye. */
export function EyeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

/** Three-quarter circle arc that keeps turning (0.8 s a turn), whatever class the caller adds. */
export function SpinnerIcon(props: IconProps) {
  return (
    <IconSvg {...props} className={cx("qv-spin", props.className)}>
      <path d="M12 3a9 9 0 1 1-9 9" />
    </IconSvg>
  );
}

/** The GitHub mark, always filled in the current colour with no stroke. */
export function GitHubIcon(props: IconProps) {
  return (
    <IconSvg {...props} fill="currentColor" stroke="none">
      <path d="M12 1.8a10.2 10.2 0 0 0-3.2 19.9c.5.1.7-.2.7-.5v-1.8c-2.8.6-3.4-1.3-3.4-1.3-.5-1.2-1.1-1.5-1.1-1.5-.9-.6.1-.6.1-.6 1 .1 1.6 1 1.6 1 .9 1.6 2.4 1.1 3 .9.1-.7.4-1.1.6-1.4-2.3-.3-4.7-1.1-4.7-5a3.9 3.9 0 0 1 1-2.7 3.6 3.6 0 0 1 .1-2.7s.9-.3 2.8 1a9.7 9.7 0 0 1 5.1 0c1.9-1.3 2.8-1 2.8-1 .6 1.4.2 2.4.1 2.7a3.9 3.9 0 0 1 1 2.7c0 3.9-2.4 4.7-4.7 5 .4.3.7.9.7 1.9v2.8c0 .3.2.6.7.5A10.2 10.2 0 0 0 12 1.8Z" />
    </IconSvg>
  );
}
