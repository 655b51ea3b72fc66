/*
 * Draws the small mark for a pull request's local review state, and a legend that explains the
 * marks. Both go through glyph, which picks a drawing from the status kind, so a row and the
 * legend cannot show different shapes for the same kind. Colour is not decided here: the legend
 * puts a tone class on its items and the two inline circles fill with currentColor.
 */
import type { ReactNode } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import {
  AlertTriangleIcon,
  CheckIcon,
  CircleIcon,
  IconSvg,
  RefreshIcon,
  SpinnerIcon,
} from "../../../shared/ui/kit/icons";
import type { PrStatus, PrStatusKind } from "./pr-status";

const SIZE = { width: 14, height: 14 } as const;

/**
 * Preflight and ready are both filled circles and differ by radius, 4 against 8, so size is what
 * tells them apart without colour.
 */
function glyph(kind: PrStatusKind): ReactNode {
  switch (kind) {
    case "running":
      return <SpinnerIcon {...SIZE} />;
    case "preflight":
      return (
        <IconSvg {...SIZE}>
          <circle cx="12" cy="12" r="4" fill="currentColor" />
        </IconSvg>
      );
    case "ready":
      return (
        <IconSvg {...SIZE}>
          <circle cx="12" cy="12" r="8" fill="currentColor" />
        </IconSvg>
      );
    case "reviewed":
      return <CheckIcon {...SIZE} />;
    case "rereview":
      return <RefreshIcon {...SIZE} />;
    case "attention":
    case "failed":
      return <AlertTriangleIcon {...SIZE} />;
    // Catches "none", and would also catch a kind added later without a case of its own.
    default:
      return <CircleIcon {...SIZE} />;
  }
}

/** The mark of a row's local review state: an image named by its label. */
export function PrStatusIcon({ kind, label }: { kind: PrStatusKind; label: string }) {
  return (
    <span role="img" aria-label={label} title={label} className="qv-pprs__icon">
      {glyph(kind)}
    </span>
  );
}

/**
 * "failed" has no entry because glyph gives it the same triangle as "attention", whose label here
 * names both. Labels must stay distinct, since StatusLegend uses them as React keys.
 */
const LEGEND: readonly { kind: PrStatusKind; tone: PrStatus["tone"]; label: string }[] = [
  { kind: "none", tone: "muted", label: "Not analysed" },
  { kind: "running", tone: "accent", label: "Running" },
  { kind: "preflight", tone: "info", label: "Preflight ready" },
  { kind: "ready", tone: "accent", label: "AI review ready" },
  { kind: "reviewed", tone: "success", label: "Reviewed / fixes verified" },
  { kind: "rereview", tone: "warning", label: "Needs re-review" },
  { kind: "attention", tone: "warning", label: "Stale, failed or fixes to verify" },
];

/** What each status mark of the rows means. */
export function StatusLegend() {
  return (
    <ul className="qv-pprs__legend" aria-label="Legend">
      {LEGEND.map((entry) => (
        <li key={entry.label} className={cx("qv-pprs__legend-item", `qv-pprs__status--${entry.tone}`)}>
          <span aria-hidden="true" className="qv-pprs__icon">
            {glyph(entry.kind)}
          </span>
          <span className="qv-pprs__legend-word">{entry.label}</span>
        </li>
      ))}
    </ul>
  );
}
