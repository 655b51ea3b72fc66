import { fileTotal, firstLine } from "../../shared/compose/compose-words";
import { FILE_STATUS_STYLE } from "../../shared/compose/file-status";
import type { BranchCompare } from "../../shared/github/provider-records";
import { cx, relativeTime, Spinner } from "../kit";

/** The side column: the listed commits and the changed files of the comparison. */
export function ComparePanel({
  comparable,
  comparison,
  loading,
}: {
  comparable: boolean;
  comparison: BranchCompare | undefined;
  loading: boolean;
}) {
  if (!comparable || (!comparison && !loading)) {
    return (
      <aside className="qv-compare-panel qv-compare-panel--empty" aria-label="Comparison">
        Commits and changed files will show here once both branches are picked.
      </aside>
    );
  }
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
        <h3 className="qv-compare-panel__heading">Commits ({comparison.commits.length})</h3>
        {comparison.commits.length === 0 ? (
          <p className="qv-muted">No commits.</p>
        ) : (
          <ul className="qv-compare-panel__list">
            {comparison.commits.map((commit) => (
              <li key={commit.sha} className="qv-compare-commit">
                <span className="qv-compare-commit__message">{firstLine(commit.message)}</span>
                <span className="qv-muted">
                  <span className="qv-mono">{commit.sha.slice(0, 7)}</span>
                  {commit.author && ` · ${commit.author}`}
                  {commit.authoredAt && ` · ${relativeTime(commit.authoredAt)}`}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section aria-label="Changed files">
        <h3 className="qv-compare-panel__heading">Changed files ({fileTotal(comparison.totalFiles)})</h3>
        <ul className="qv-compare-panel__list">
          {comparison.files.map((file) => {
            const style = FILE_STATUS_STYLE[file.status];
            return (
              <li key={file.path} className="qv-compare-file">
                <span className={cx("qv-compare-file__status", `qv-tone--${style.tone}`)}>{style.letter}</span>
                <span className="qv-mono qv-compare-file__path" title={file.path}>
                  {file.path}
                </span>
                <span className="qv-tone--success">+{file.additions}</span>
                <span className="qv-tone--danger">−{file.deletions}</span>
              </li>
            );
          })}
        </ul>
      </section>
    </aside>
  );
}
