import { fileTotal, firstLine } from "../../compose/compose-words";
import { FILE_STATUS_STYLE } from "../../compose/file-status";
import type { BranchCompare } from "../../github/provider-records";
import { cx } from "../kit/class-names";
import { relativeTime } from "../kit/relative-time";
import "./compare-lists.css";

/** "Commits (n)": the count of commits the comparison lists. */
export const commitsHeading = (comparison: BranchCompare) => `Commits (${comparison.commits.length})`;

/** "Changed files (n)", read as 300+ when the comparison may have been cut at its limit. */
export const filesHeading = (comparison: BranchCompare) => `Changed files (${fileTotal(comparison.totalFiles)})`;

/** Each listed commit: its first message line, then the short SHA, the author and when. */
export function CommitList({ commits }: { commits: BranchCompare["commits"] }) {
  return (
    <ul className="qv-compare-list">
      {commits.map((commit) => (
        <li key={commit.sha} className="qv-compare-commit">
          <span className="qv-compare-commit__message">{firstLine(commit.message)}</span>
          <span className="qv-compare-commit__meta">
            <span className="qv-compare-list__mono">{commit.sha.slice(0, 7)}</span>
            {commit.author && ` · ${commit.author}`}
            {commit.authoredAt && ` · ${relativeTime(commit.authoredAt)}`}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** Each changed file: its status letter in its tone, its path cut to fit, and its line counts. */
export function ChangedFileList({ files }: { files: BranchCompare["files"] }) {
  return (
    <ul className="qv-compare-list">
      {files.map((file) => {
        const style = FILE_STATUS_STYLE[file.status];
        return (
          <li key={file.path} className="qv-compare-file">
            <span className={cx("qv-compare-file__status", `qv-compare-list--${style.tone}`)}>{style.letter}</span>
            <span className="qv-compare-list__mono qv-compare-file__path" title={file.path}>
              {file.path}
            </span>
            <span className="qv-compare-list--success">+{file.additions}</span>
            <span className="qv-compare-list--danger">−{file.deletions}</span>
          </li>
        );
      })}
    </ul>
  );
}
