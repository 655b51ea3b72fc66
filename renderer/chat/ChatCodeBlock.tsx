/*
 * Turns a fence's language, meta and code into a small table of diff rows under a header. The
 * language and meta are parsed first, and the result steers everything after it: how the code
 * becomes rows, whether the old gutter shows, which highlighting applies and whether the header
 * links to a file.
 */
import { memo, useMemo } from "react";
import { shouldHighlight, shouldHighlightLanguage } from "../../shared/syntax/syntax-tables";
import { CheckIcon, CopyIcon, cx } from "../kit";
import { DiffRows } from "../review-parts/DiffRows";
import "../review-parts/diff.css";
import { FileLink } from "./FileLink";
import { codeToDiffLines, describeBlock, parseFenceInfo } from "./fence-info";
import { resolveFileReference } from "./file-reference";
import { useCopy } from "./ToolbarButton";

/** A fenced block of a reply, drawn with the diff's rows: its language, file, summary and a copy button above. */
export const ChatCodeBlock = memo(function ChatCodeBlock({
  language,
  meta,
  code,
  filePaths,
  treePaths,
}: {
  language: string | undefined;
  meta: string | undefined;
  code: string;
  filePaths: readonly string[];
  treePaths: readonly string[];
}) {
  const info = useMemo(() => parseFenceInfo(language, meta), [language, meta]);
  const rows = useMemo(() => codeToDiffLines(code, info), [code, info]);
  // A path that does not resolve leaves this undefined, and the header then shows the path as
  // muted text, not as a link.
  const reference = useMemo(
    () => (info.path ? resolveFileReference(info.path, filePaths, treePaths) : undefined),
    [info.path, filePaths, treePaths],
  );
  // One trailing newline is left out of the copied text, so "a\n\n" is copied as "a\n"; the rows
  // still get the code unchanged.
  const { copied, copy } = useCopy(code.replace(/\n$/, ""));
  const summary = describeBlock(rows, info.diff);
  // A path in the fence takes precedence over its language when deciding on highlighting.
  const highlight = info.path ? shouldHighlight(info.path) : shouldHighlightLanguage(info.language);
  // A start line of 12 reads "path:12", while 1 adds no suffix.
  const pathLabel = info.path && (
    <>
      {info.path}
      {info.startLine > 1 && <span className="qv-chat-muted">:{info.startLine}</span>}
    </>
  );
  return (
    <div className="qv-chat-code">
      <div className="qv-chat-code__head">
        {info.language && <span className="qv-chat-code__lang">{info.language}</span>}
        {info.path &&
          (reference ? (
            <FileLink
              path={reference.path}
              line={info.startLine > 1 ? info.startLine : reference.line}
              outside={reference.outside}
            >
              {pathLabel}
            </FileLink>
          ) : (
            <span className="qv-chat-muted">{pathLabel}</span>
          ))}
        {summary && <span className="qv-chat-code__summary">{summary}</span>}
        <button
          type="button"
          className={cx("qv-chat-tool", "qv-chat-code__copy", copied && "qv-chat-tool--done")}
          aria-label={copied ? "Copied" : "Copy code"}
          title="Copy code"
          onClick={copy}
        >
          {copied ? <CheckIcon width={12} height={12} /> : <CopyIcon width={12} height={12} />}
        </button>
      </div>
      <div className="qv-diff-scroll">
        <table className="qv-diff-table">
          <tbody>
            <DiffRows lines={rows} highlight={highlight} oldGutter={info.diff} />
          </tbody>
        </table>
      </div>
    </div>
  );
});
