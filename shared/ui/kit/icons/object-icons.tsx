/*
 * Draws things such as devices, files, Git objects and containers as SVG line art. Each component
 * passes its props to `IconSvg` for size, colour and accessibility attributes, and supplies only
 * the shapes. Shapes are unfilled by default, so lines that should look hidden behind another part
 * have to be left out of the path.
 */
import { type IconProps, IconSvg } from "./icon-base";

/** Phone. */
export function SmartphoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M11 18h2" />
    </IconSvg>
  );
}

/** Keyboard. */
export function KeyboardIcon(props: IconProps) {
  // Each `h.01` is a key: a stroke of almost no length that the shared round line cap turns into a
  // dot. With a butt cap the keys would all but vanish.
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6.5 10h.01M10 10h.01M14 10h.01M17.5 10h.01M6.5 14h.01M17.5 14h.01M9.5 14h5" />
    </IconSvg>
  );
}

/** Two overlapping sheets. */
export function CopyIcon(props: IconProps) {
  // The back sheet is an open path from (5, 15) round to (15, 5), so no line shows through the
  // front sheet.
  return (
    <IconSvg {...props}>
      <rect x="9" y="9" width="12" height="12" rx="2" />
      <path d="M5 15H4.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5" />
    </IconSvg>
  );
}

/** Pencil. */
export function PencilIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4Z" />
      <path d="m14.5 5.5 3 3" />
    </IconSvg>
  );
}

/** A page with a folded corner. */
export function FileIcon(props: IconProps) {
  // `Z` draws the cut corner from (19, 8) to (14, 3), and the second path adds the fold below it.
  return (
    <IconSvg {...props}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z" />
      <path d="M14 3v5h5" />
    </IconSvg>
  );
}

/** Stacked pages. */
export function FilesIcon(props: IconProps) {
  // Only the left and bottom edges of the rear page are drawn, since the front page covers the
  // rest.
  return (
    <IconSvg {...props}>
      <path d="M15 2.5H9.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7Z" />
      <path d="M15 2.5V7h4.5" />
      <path d="M4.5 7.5v11a3 3 0 0 0 3 3h8" />
    </IconSvg>
  );
}

/** Folder. */
export function FolderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h4.2l2 2.5h8.8A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5Z" />
    </IconSvg>
  );
}

/** Branch. */
export function GitBranchIcon(props: IconProps) {
  // The trunk spans y = 8.5 to 15.5, the facing edges of the two left circles (6 + 2.5 and 18 -
  // 2.5), so it does not cross them.
  return (
    <IconSvg {...props}>
      <circle cx="6" cy="18" r="2.5" />
      <circle cx="6" cy="6" r="2.5" />
      <circle cx="18" cy="6" r="2.5" />
      <path d="M6 8.5v7" />
      <path d="M18 8.5a6 6 0 0 1-6 6H9a3 3 0 0 0-3 3" />
    </IconSvg>
  );
}

/** Commit: a circle on a horizontal line. */
export function CommitIcon(props: IconProps) {
  // The line breaks at x = 8.5 and 15.5, which is 12 ± 3.5, to keep the circle empty.
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M2.5 12h6M15.5 12h6" />
    </IconSvg>
  );
}

/** Merge: two branches joined. */
export function GitMergeIcon(props: IconProps) {
  // The curve ends at x = 15.5, the left edge of the right circle (18 - 2.5); moving that circle
  // means changing the path as well.
  return (
    <IconSvg {...props}>
      <circle cx="6" cy="6" r="2.5" />
      <circle cx="6" cy="18" r="2.5" />
      <circle cx="18" cy="15" r="2.5" />
      <path d="M6 8.5v7" />
      <path d="M6 8.5a6.5 6.5 0 0 0 6.5 6.5h3" />
    </IconSvg>
  );
}

/** Pin. */
export function PinIcon(props: IconProps) {
  // The needle starts at y = 16.5, exactly on the head's bottom edge.
  return (
    <IconSvg {...props}>
      <path d="M12 16.5V22" />
      <path d="M9 3h6l-1 6.5 3.5 3.5v3.5h-11V13L10 9.5Z" />
    </IconSvg>
  );
}

/** Checklist. */
export function ListChecksIcon(props: IconProps) {
  // The third row has a short dash in place of a tick.
  return (
    <IconSvg {...props}>
      <path d="m3.5 6 1.8 1.8L8.5 4.5" />
      <path d="m3.5 13 1.8 1.8 3.2-3.3" />
      <path d="M12 6h8.5M12 13h8.5M12 19.5h8.5M4 19.5h4" />
    </IconSvg>
  );
}

/** Trash can. */
export function TrashIcon(props: IconProps) {
  // The handle and the can both start on the lid line at y = 6.5, and the can narrows by one unit
  // on each side.
  return (
    <IconSvg {...props}>
      <path d="M4 6.5h16" />
      <path d="M9.5 6.5V4.5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2" />
      <path d="M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13" />
      <path d="M10 11v6M14 11v6" />
    </IconSvg>
  );
}

/** Speech bubble. */
export function MessageIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 15a2 2 0 0 1-2 2H8l-4.5 4V5a2 2 0 0 1 2-2H18a2 2 0 0 1 2 2Z" />
    </IconSvg>
  );
}

/** Three stacked layers. */
export function LayersIcon(props: IconProps) {
  // Only the top layer is a closed diamond; the lower two show just their front edges, 4 units
  // apart.
  return (
    <IconSvg {...props}>
      <path d="M12 3 2.5 8 12 13l9.5-5Z" />
      <path d="m2.5 12.5 9.5 5 9.5-5" />
      <path d="m2.5 16.5 9.5 5 9.5-5" />
    </IconSvg>
  );
}

/** Inbox tray. */
export function InboxIcon(props: IconProps) {
  // The dipped lip joins the outline at (3, 13) and (21, 13), so both paths must keep that height.
  return (
    <IconSvg {...props}>
      <path d="M3 13h5l1.5 3h5l1.5-3h5" />
      <path d="M5.5 5.5A1.5 1.5 0 0 1 6.9 4.5h10.2a1.5 1.5 0 0 1 1.4 1L21 13v5.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V13Z" />
    </IconSvg>
  );
}

/** Cog wheel. */
export function GearIcon(props: IconProps) {
  // The teeth are strokes that stop at the outer circle: the top one runs from y = 2.5 to 5, which
  // is 12 - 7.
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="3" />
      <circle cx="12" cy="12" r="7" />
      <path d="M12 2.5V5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M18.7 5.3l-1.8 1.8M7.1 16.9l-1.8 1.8" />
    </IconSvg>
  );
}
