/*
 * Renders one file of a commit range as a section with its path, line counts and either a note or
 * a table of hunks. Word-level changes are worked out per hunk, and each hunk gets a running line
 * offset that the row component builds on. It holds no state; opening the file is left to the
 * callback.
 */
import { memo, useMemo } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import { shouldHighlight } from "../../../shared/syntax/syntax-tables";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import { enrichWithWordDiff } from "../../../shared/word-diff/word-diff";
import { DiffRows, HunkHeaderRow } from "../../review-parts/DiffRows";
import "../../review-parts/diff.css";

const MINUS = "\u2212";

/** One file of the range: its path (a way into the Files tab when the pull request changes it too) and its hunks. */
export const RangeFile = memo(function RangeFile({
  file,
  inPullRequest,
  onOpen,
}: {
  file: DiffFile;
  inPullRequest: boolean;
  onOpen: () => void;
}) {
  // Offsets number the lines through the whole file, leaving out hunk headers. Hunks of 5, 3 and 4
  // lines start at 0, 5 and 8. The offset also serves as the hunk's React key, so it must advance
  // by the full line count before the next hunk.
  const hunks = useMemo(() => {
    let offset = 0;
    return file.hunks.map((hunk) => {
      const row = { header: hunk.header, offset, lines: enrichWithWordDiff(hunk.lines) };
      offset += hunk.lines.length;
      return row;
    });
  }, [file.hunks]);
  const highlight = shouldHighlight(file.path);
  let body: React.ReactNode;
  // Binary is tested first because a binary file without hunks would otherwise get the note about
  // no textual changes.
  if (file.isBinary || file.status === "binary") body = <p className="qv-range__note">Binary file changed.</p>;
  else if (file.hunks.length === 0) {
    body = (
      <p className="qv-range__note">
        {file.isLarge ? "File too large to display inline." : "No textual changes to display."}
      </p>
    );
  } else {
    // Long lines scroll sideways inside the file, as in the diff card.
    body = (
      <div className="qv-diff-scroll">
        <table className="qv-diff-table">
          <tbody>
            {hunks.map((hunk) => (
              <HunkRows key={hunk.offset} header={hunk.header}>
                <DiffRows lines={hunk.lines} lineOffset={hunk.offset} highlight={highlight} />
              </HunkRows>
            ))}
          </tbody>
        </table>
      </div>
    );
  }
  return (
    <section className="qv-range-file" aria-label={`Changes to ${file.path}`}>
      <header className="qv-range-file__head">
        {inPullRequest ? (
          <Tooltip content="Open in the Files tab">
            <button type="button" className="qv-range-file__path qv-range-file__path--link" onClick={onOpen}>
              {file.path}
            </button>
          </Tooltip>
        ) : (
          <span className="qv-range-file__path">{file.path}</span>
        )}
        <span className="qv-range-file__counts">
          +{file.additions} {MINUS}
          {file.deletions}
        </span>
      </header>
      {body}
    </section>
  );
});

/**
 * A fragment keeps the header and line rows direct children of the tbody, where a wrapping element
 * would be invalid, and gives the pair one place for a key.
 */
function HunkRows({ header, children }: { header: string; children: React.ReactNode }) {
  return (
    <>
      <HunkHeaderRow header={header} />
      {children}
    </>
  );
}
