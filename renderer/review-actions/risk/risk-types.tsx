/*
 * Turns a finding's type and severity into what the panel shows: a label, an icon, a colour and a
 * one-line count. A type leads to a tone and the tone to a CSS variable, so several types can
 * share one colour, while a severity maps to its variable directly. The functions and components
 * take a type or severity and look it up in constant tables, with no state of their own.
 */
import type { ComponentType } from "react";
import type { RISK_TYPES } from "../../../shared/ipc/schemas/common-schemas";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import { plural } from "../../../shared/text/plural";
import {
  AlertTriangleIcon,
  BugIcon,
  CircleIcon,
  type IconProps,
  ShieldIcon,
  ZapIcon,
} from "../../../shared/ui/kit/icons";

/**
 * Derived from the shared `RISK_TYPES` list: a value added there makes `TYPES` fail to compile
 * until it has an entry here.
 */
export type RiskType = (typeof RISK_TYPES)[number];
export type Severity = RiskFinding["severity"];

/** Tone names: the theme's colours of those names. */
type Tone = "bug" | "security" | "performance" | "maintainability" | "regression" | "secondary";

/**
 * A tone need not carry its type's name: "regression" is drawn in the bug tone, while the
 * regression tone goes to data loss, deployment and migration.
 */
const TYPES: Readonly<Record<RiskType, { label: string; tone: Tone; icon: ComponentType<IconProps> }>> = {
  bug: { label: "Bug", tone: "bug", icon: BugIcon },
  security: { label: "Security", tone: "security", icon: ShieldIcon },
  regression: { label: "Regression", tone: "bug", icon: BugIcon },
  performance: { label: "Performance", tone: "performance", icon: ZapIcon },
  maintainability: { label: "Maintainability", tone: "maintainability", icon: CircleIcon },
  test_gap: { label: "Test gap", tone: "secondary", icon: CircleIcon },
  data_loss: { label: "Data loss", tone: "regression", icon: AlertTriangleIcon },
  api_contract: { label: "API contract", tone: "secondary", icon: AlertTriangleIcon },
  accessibility: { label: "Accessibility", tone: "secondary", icon: AlertTriangleIcon },
  configuration: { label: "Configuration", tone: "secondary", icon: AlertTriangleIcon },
  deployment: { label: "Deployment", tone: "regression", icon: AlertTriangleIcon },
  concurrency: { label: "Concurrency", tone: "performance", icon: ZapIcon },
  compatibility: { label: "Compatibility", tone: "secondary", icon: AlertTriangleIcon },
  migration: { label: "Migration", tone: "regression", icon: AlertTriangleIcon },
  dependency: { label: "Dependency", tone: "secondary", icon: AlertTriangleIcon },
  other: { label: "Other", tone: "secondary", icon: AlertTriangleIcon },
};

/**
 * The values are references that the browser resolves where the style is applied, so a change of
 * theme needs no new render.
 */
const TONE_COLOR: Readonly<Record<Tone, string>> = {
  bug: "var(--qv-bug)",
  security: "var(--qv-security)",
  performance: "var(--qv-performance)",
  maintainability: "var(--qv-maintainability)",
  regression: "var(--qv-regression)",
  secondary: "var(--qv-text-secondary)",
};

/**
 * `high` uses the same variable as the bug tone, so a high badge and a bug icon have the same
 * colour.
 */
const SEVERITY_COLOR: Readonly<Record<Severity, string>> = {
  critical: "var(--qv-danger)",
  high: "var(--qv-bug)",
  medium: "var(--qv-warning)",
  low: "var(--qv-info)",
};

export const riskTypeLabel = (type: RiskType): string => TYPES[type].label;
/**
 * Takes two lookups: "migration" gives the tone "regression", which gives "var(--qv-regression)".
 */
export const riskTypeColor = (type: RiskType): string => TONE_COLOR[TYPES[type].tone];
export const severityColor = (severity: Severity): string => SEVERITY_COLOR[severity];

/** The type's icon in the type's tone. */
export function RiskTypeIcon({ type }: { type: RiskType }) {
  const Icon = TYPES[type].icon;
  // `flex: "none"` keeps the icon at its width in a flex row, where long text beside it could
  // squeeze it.
  return <Icon width={14} height={14} style={{ color: riskTypeColor(type), flex: "none" }} />;
}

/** The severity in upper case, in its tone, on a transparent background. */
export function SeverityBadge({ severity }: { severity: Severity }) {
  const color = severityColor(severity);
  return (
    <span className="qv-severity" style={{ color, borderColor: color }}>
      {severity.toUpperCase()}
    </span>
  );
}

/** "3 Bugs • 1 Security": the count of each type in the order it first occurs. */
export function typeSummary(types: readonly RiskType[]): string {
  // A Map keeps insertion order, and raising a count leaves the key in its place: bug, bug,
  // security, bug ends as bug 3, then security 1.
  const counts = new Map<RiskType, number>();
  for (const type of types) counts.set(type, (counts.get(type) ?? 0) + 1);
  return [...counts].map(([type, count]) => plural(count, riskTypeLabel(type))).join(" • ");
}
