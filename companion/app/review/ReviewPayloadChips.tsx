import type { CSSProperties } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { CheckIcon } from "../../../shared/ui/kit/icons";
import "./review-payload.css";
import { plural } from "../../../shared/text/plural";

/** What the review will carry: the AI draft (a switch) and the reviewer's own comments (opens their sheet). */
export function ReviewPayloadChips({
  hasDraft,
  includeDraft,
  inlineCount = 0,
  follows = false,
  onToggleDraft,
  commentCount,
  hasComments = commentCount > 0,
  onOpenComments,
  style,
}: {
  hasDraft: boolean;
  includeDraft: boolean;
  inlineCount?: number;
  /** The draft's last change followed the choice of review event, so it plays out a beat later. */
  follows?: boolean;
  onToggleDraft(next: boolean): void;
  /** The non-blank comments, the ones a post sends. */
  commentCount: number;
  hasComments?: boolean;
  onOpenComments(): void;
  style?: CSSProperties;
}) {
  if (!hasDraft && !hasComments) return null;
  return (
    <div className="qv-ppayload" style={style}>
      {hasDraft && (
        <button
          type="button"
          role="switch"
          aria-checked={includeDraft}
          aria-label="Include the AI draft in this review"
          className={cx("qv-ppayload__chip", includeDraft ? "qv-ppayload__chip--on" : "qv-ppayload__chip--off")}
          data-follows={follows ? "" : undefined}
          onClick={() => onToggleDraft(!includeDraft)}
        >
          <CheckIcon width={14} height={14} className="qv-ppayload__check" aria-hidden="true" />
          <span>AI draft{includeDraft && inlineCount > 0 ? ` · ${inlineCount} inline` : ""}</span>
        </button>
      )}
      {hasComments && (
        <button type="button" aria-label="Pending comments" className="qv-ppayload__chip" onClick={onOpenComments}>
          {plural(commentCount, "comment")}
        </button>
      )}
    </div>
  );
}
