/*
 * Draws arrows, chevrons and interface signs as SVG line art. Each component passes its props to
 * `IconSvg`, which lays them over the shared defaults, and adds only the shapes inside.
 * Coordinates are in the 24-unit view box, so a new width or height scales a drawing without
 * changing its paths.
 */
import { type IconProps, IconSvg } from "./icon-base";

/** Magnifier. */
export function SearchIcon(props: IconProps) {
  // The handle ends at (16, 16), where the lens meets the diagonal: 11 + 7 × 0.707 is about 15.95.
  return (
    <IconSvg {...props}>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-4-4" />
    </IconSvg>
  );
}

/** Chevron pointing right. */
export function ChevronRightIcon(props: IconProps) {
  // Runs from (9, 6) through the tip at (15, 12) to (9, 18).
  return (
    <IconSvg {...props}>
      <path d="m9 6 6 6-6 6" />
    </IconSvg>
  );
}

/** Chevron pointing left. */
export function ChevronLeftIcon(props: IconProps) {
  // Mirrors the right chevron about x = 12, which puts the tip at x = 9.
  return (
    <IconSvg {...props}>
      <path d="m15 6-6 6 6 6" />
    </IconSvg>
  );
}

/** Chevron pointing down. */
export function ChevronDownIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="m6 9 6 6 6-6" />
    </IconSvg>
  );
}

/** Chevron pointing up. */
export function ChevronUpIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="m6 15 6-6 6 6" />
    </IconSvg>
  );
}

/** Arrow up. */
export function ArrowUpIcon(props: IconProps) {
  // The head's move is relative to the shaft's end at (12, 5), so changing `V5` shifts the head
  // too.
  return (
    <IconSvg {...props}>
      <path d="M12 19V5m-6 6 6-6 6 6" />
    </IconSvg>
  );
}

/** Arrow down. */
export function ArrowDownIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 5v14m6-6-6 6-6-6" />
    </IconSvg>
  );
}

/** Plus. */
export function PlusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 5v14M5 12h14" />
    </IconSvg>
  );
}

/** Check mark. */
export function CheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </IconSvg>
  );
}

/** Cross. */
export function XIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </IconSvg>
  );
}

/** A box with an arrow leaving it. */
export function ExternalLinkIcon(props: IconProps) {
  // The box outline stays open between (10, 6) and (18, 14) to leave room for the arrow.
  return (
    <IconSvg {...props}>
      <path d="M14 4h6v6" />
      <path d="M20 4 11 13" />
      <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </IconSvg>
  );
}

/** Two chain links. */
export function LinkIcon(props: IconProps) {
  // The second link is the first turned by 180° about (12, 12): its start (10, 13) becomes (14,
  // 11). Change both together to keep the symmetry.
  return (
    <IconSvg {...props}>
      <path d="M10 13a4.5 4.5 0 0 0 6.4.4l2.8-2.8a4.5 4.5 0 0 0-6.4-6.4l-1.4 1.4" />
      <path d="M14 11a4.5 4.5 0 0 0-6.4-.4l-2.8 2.8a4.5 4.5 0 0 0 6.4 6.4l1.4-1.4" />
    </IconSvg>
  );
}

/** Two circular arrows. */
export function RefreshIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 11a8 8 0 0 0-14.3-4.6L4 8" />
      <path d="M4 4v4h4" />
      <path d="M4 13a8 8 0 0 0 14.3 4.6L20 16" />
      <path d="M20 20v-4h-4" />
    </IconSvg>
  );
}

/** A window with a left panel line. */
export function PanelLeftIcon(props: IconProps) {
  // The divider at x = 9 sits 6 units inside the frame's left edge.
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M9 4v16" />
    </IconSvg>
  );
}

/** A window with a right panel line. */
export function PanelRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M15 4v16" />
    </IconSvg>
  );
}

/** Three dots in a row, drawn filled. */
export function MoreHorizontalIcon(props: IconProps) {
  // The group sets its own paint, so a `fill` or `stroke` attribute from the caller does not reach
  // the dots; they follow the text colour.
  return (
    <IconSvg {...props}>
      <g fill="currentColor" stroke="none">
        <circle cx="5" cy="12" r="1.4" />
        <circle cx="12" cy="12" r="1.4" />
        <circle cx="19" cy="12" r="1.4" />
      </g>
    </IconSvg>
  );
}
