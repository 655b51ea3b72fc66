/*
 * Draws the commits and changed files of a branch comparison, or a hint or spinner in their place.
 * The checks run from the least known state to the most, so the lists below them can count on a
 * comparison.
 */
import type { BranchCompare } from "../../shared/github/provider-records";
import { ChangedFileList, CommitList, commitsHeading, filesHeading } from "../../shared/ui/compose/CompareLists";
import { Spinner } from "../kit";

/** The side column: the listed commits and the changed files of the comparison. */
export function ComparePanel({
  comparable,
  comparison,
  loading,
}: {
  /**
   * Off, it brings up the hint even if a comparison is passed in.
   */
  comparable: boolean;
  comparison: BranchCompare | undefined;
  loading: boolean;
}) {
  // Also covers a comparison that ended without a result: comparable, nothing loading and no data
  // shows the hint, not a spinner that never stops.
  if (!comparable || (!comparison && !loading)) {
    return (
      <aside className="qv-compare-panel qv-compare-panel--empty" aria-label="Comparison">
        Commits and changed files will show here once both branches are picked.
      </aside>
    );
  }
  // Loading must be true here. A reload that still has an earlier comparison skips this and keeps
  // the lists on screen.
  if (!comparison) {
    return (
      <aside className="qv-compare-panel qv-compare-panel--empty" aria-label="Comparison">
        <Spinner /> Comparing…
      </aside>
    );
  }
  return (
    <aside className="qv-compare-panel" aria-label="Comparison">
      <section aria-label="Commits">
        <h3 className="qv-compare-panel__heading">{commitsHeading(comparison)}</h3>
        {comparison.commits.length === 0 ? (
          <p className="qv-muted">No commits.</p>
        ) : (
          <CommitList commits={comparison.commits} />
        )}
      </section>
      <section aria-label="Changed files">
        <h3 className="qv-compare-panel__heading">{filesHeading(comparison)}</h3>
        <ChangedFileList files={comparison.files} />
      </section>
    </aside>
  );
}
