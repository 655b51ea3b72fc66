/*
 * Sums up in one line how two chosen branches compare. It is a chain of early returns, and the
 * order matters: problems with the choice come first, then loading and errors, and the counts
 * last.
 */
import type { ReactNode } from "react";
import { filesCount } from "../../shared/compose/compose-words";
import { failureText } from "../../shared/errors/failure-text";
import type { BranchCompare } from "../../shared/github/provider-records";
import { plural } from "../../shared/text/plural";
import { AlertTriangleIcon, CheckIcon, cx, Spinner } from "../kit";

/**
 * Each tone becomes the suffix of a CSS class, so a new one needs a matching style.
 */
type Tone = "ok" | "warning" | "danger" | "muted";

/** A small line in a tone. */
function StatusText({ tone, children }: { tone: Tone; children: ReactNode }) {
  return <p className={cx("qv-compare-status", `qv-compare-status--${tone}`)}>{children}</p>;
}

/** One line on how the head compares with the base, the first case that applies. */
export function CompareStatusLine({
  base,
  head,
  comparison,
  loading,
  error,
}: {
  base: string | null;
  head: string | null;
  comparison: BranchCompare | undefined;
  loading: boolean;
  error: Error | null;
}) {
  if (base && head && base === head) {
    return <StatusText tone="muted">Base and head are the same branch — pick a different head.</StatusText>;
  }
  if (!base || !head) return <StatusText tone="muted">Choose the branch with your changes to compare.</StatusText>;
  // With an earlier comparison at hand the spinner is skipped, and the line keeps its text during
  // a refetch.
  if (loading && !comparison) {
    return (
      <StatusText tone="muted">
        <Spinner /> Comparing branches…
      </StatusText>
    );
  }
  // Tested before the comparison, so a failed refetch is shown even when older data is still
  // there.
  if (error) {
    return (
      <StatusText tone="danger">
        <AlertTriangleIcon width={14} height={14} /> {failureText(error, "Failed to compare these branches.")}
      </StatusText>
    );
  }
  // A blank line instead of nothing, so the paragraph stays in the layout.
  if (!comparison) return <StatusText tone="muted"> </StatusText>;
  // Being behind does not count here: 0 ahead and 4 behind still gives this warning, without the
  // 4.
  if (comparison.aheadBy === 0) {
    return (
      <StatusText tone="warning">
        <AlertTriangleIcon width={14} height={14} /> Nothing to compare — {head} has no commits ahead of {base}.
      </StatusText>
    );
  }
  // With 3 ahead and 2 behind both counts appear; with 0 behind the last part is left out.
  return (
    <StatusText tone="ok">
      <CheckIcon width={14} height={14} /> {plural(comparison.aheadBy, "commit")} ahead of{" "}
      <span className="qv-mono">{base}</span> · {filesCount(comparison.totalFiles)} changed
      {comparison.behindBy > 0 && (
        <span className="qv-compare-status--warning"> · also {plural(comparison.behindBy, "commit")} behind</span>
      )}
    </StatusText>
  );
}
