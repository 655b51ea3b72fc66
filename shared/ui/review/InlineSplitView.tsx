// Kept apart from the window's Markdown renderer, so the phone can draw the split with its own.
import type { ComponentType, CSSProperties } from "react";
import { KEPT_REASON_WORDS, type ReviewSplit } from "../../review/inline-split";
import { commentLocation } from "../../review/review-layout";
import { Tooltip } from "../kit/Tooltip";
import "./InlineSplitView.css";

export interface InlineSplitViewProps {
  split: ReviewSplit;
  /**
   * Left out, each comment's location is plain text instead of a button, so a page with no diff to
   * jump to shows no dead control.
   */
  onOpenFile?: (path: string, line: number) => void;
  style?: CSSProperties;
}

/** What an inline post will contain, its Markdown drawn by `Markdown`. */
export function InlineSplitView({
  split,
  onOpenFile,
  style,
  Markdown,
}: InlineSplitViewProps & { Markdown: ComponentType<{ children: string }> }) {
  // A body of nothing but whitespace counts as empty and gives way to the fixed sentence. The
  // inline section stays even with no comments and then reads "Inline comments · 0", while the
  // section of kept findings is left out altogether when it has none.
  return (
    <div className="qv-split" style={style}>
      <section className="qv-split__section" aria-label="Review comment">
        <h3 className="qv-split__caption">Review comment</h3>
        <div className="qv-split__panel">
          {split.body.trim() ? (
            <Markdown>{split.body}</Markdown>
          ) : (
            <p className="qv-split__empty">No summary: the review is its inline comments.</p>
          )}
        </div>
      </section>
      <section className="qv-split__section" aria-label="Inline comments">
        <h3 className="qv-split__caption">{`Inline comments · ${split.comments.length}`}</h3>
        {split.comments.map((comment) => {
          // Worked out once because the button and the plain form below show the same text.
          const location = commentLocation(comment);
          // The key is `findingLine`, not the line in the diff, so two comments may sit on the
          // same path and line, but no two in one split may share a `findingLine`. A `lineContent`
          // of undefined draws no code block; an empty string is a real blank line and is drawn as
          // one space, so that the block keeps the height of a line.
          return (
            <article key={`${comment.findingLine}`} className="qv-split__card">
              {onOpenFile ? (
                <Tooltip content="Show this line in the diff">
                  <button
                    type="button"
                    className="qv-split__location"
                    onClick={() => onOpenFile(comment.path, comment.line)}
                  >
                    {location}
                  </button>
                </Tooltip>
              ) : (
                <div className="qv-split__location">{location}</div>
              )}
              {comment.lineContent !== undefined && (
                <pre className="qv-split__code">{comment.lineContent === "" ? " " : comment.lineContent}</pre>
              )}
              <Markdown>{comment.body}</Markdown>
            </article>
          );
        })}
      </section>
      {split.kept.length > 0 && (
        <section className="qv-split__section" aria-label="Staying in the review comment">
          <h3 className="qv-split__caption">{`Staying in the review comment · ${split.kept.length}`}</h3>
          <ul className="qv-split__kept">
            {split.kept.map((kept) => (
              <li key={kept.finding.line}>
                <span className="qv-split__kept-title">{kept.finding.title}</span>{" "}
                <span className="qv-split__kept-reason">{`— ${KEPT_REASON_WORDS[kept.reason]}`}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
