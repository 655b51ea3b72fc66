import type { PullRequestLabel } from "../../github/account-records";
import { labelPillColors, MAX_ROW_LABELS, splitLabels } from "../../pr-list/label-colors";
import "./LabelPills.css";

/** One label as a pill in its own colour; the neutral pill for a missing or malformed colour. */
export function LabelPill({ label }: { label: Pick<PullRequestLabel, "name" | "color"> }) {
  const colors = labelPillColors(label.color);
  return (
    <span
      className={colors ? "qv-label-pill" : "qv-label-pill qv-label-pill--neutral"}
      style={colors ?? undefined}
      title={label.name}
    >
      {label.name}
    </span>
  );
}

/** The first labels as pills and the rest folded into a "+N" pill naming them. */
export function LabelPills({
  labels,
  max = MAX_ROW_LABELS,
}: {
  labels: readonly Pick<PullRequestLabel, "name" | "color">[] | undefined;
  max?: number;
}) {
  const { shown, rest } = splitLabels(labels, max);
  if (shown.length === 0) return null;
  return (
    <span className="qv-label-pills">
      {shown.map((label) => (
        <LabelPill key={label.name} label={label} />
      ))}
      {rest.length > 0 && (
        <span className="qv-label-pill qv-label-pill--more" title={rest.map((label) => label.name).join(", ")}>
          +{rest.length}
        </span>
      )}
    </span>
  );
}
