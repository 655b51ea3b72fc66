/*
 * Shows a review draft as editable source beside a preview and submits it as a review. Typed text
 * goes to the working text at once, while parsing, splitting and the preview run on a deferred
 * copy that may lag behind. Actions that must use the newest text therefore read it from a ref,
 * and preview actions that carry line numbers first check that both texts are equal. Closing and
 * submitting both flush unsaved edits before they go on.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useDeferredValue, useMemo, useRef, useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import { parseDraftFindings, stripDraftPreface } from "../../../shared/review/draft-reader";
import { lineOffsets, removalRange, removalSpan } from "../../../shared/review/draft-removals";
import type { FixPromptTarget } from "../../../shared/review/fix-prompt/fix-prompt-parts";
import {
  buildDraftFixPrompt,
  describeFixPrompt,
  fixPromptItemCount,
} from "../../../shared/review/fix-prompt/fix-prompts";
import { splitReview } from "../../../shared/review/inline-split";
import {
  canFinishReview,
  effectiveEvent,
  inlineBlocker,
  type ReviewEvent,
  restrictedEventReason,
} from "../../../shared/review/review-choices";
import { loadReviewLayout, type ReviewLayout, storeReviewLayout } from "../../../shared/review/review-layout";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { Dialog, DialogContent, DialogHeader, useCopiedMark } from "../../kit";
import { useSubmitDraft } from "../../review-parts/draft-channels";
import { InlineSplitPreview } from "../InlineSplitPreview";
import { useIsOwnPr } from "../use-is-own-pr";
import { DraftFooter } from "./DraftFooter";
import { DraftPreview } from "./DraftPreview";
import { useDraftEdits } from "./use-draft-edits";
import { useDraftText } from "./use-draft-text";
import "./ReviewDraftModal.css";
import { failureText } from "../../../shared/errors/failure-text";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/** How long a copy button shows its check mark. */
const COPIED_MS = 1_200;

export interface ReviewDraftModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  draft: ReviewDraft;
  prRef: PullRequestRef;
  taskId?: string;
  authorLogin?: string;
  prState: "open" | "closed" | "merged";
  /**
   * Without it there are no fix prompts: the footer button and the buttons on finding headings are
   * left out.
   */
  pr?: FixPromptTarget;
  /**
   * Without the diff the draft cannot be split into inline comments, so the layout toggle is
   * hidden and the review goes out without the inline layout.
   */
  diffFiles?: readonly DiffFile[];
  stale?: boolean;
}

/** The AI review draft: its source, its preview and its submission. */
export function ReviewDraftModal(props: ReviewDraftModalProps) {
  const { open, onOpenChange, draft, prRef, pr, diffFiles, stale = false } = props;
  const queryClient = useQueryClient();
  const box = useRef<HTMLTextAreaElement>(null);
  const working = useDraftText({ draft, prRef, taskId: props.taskId });
  const { text, textRef, streaming } = working;
  const edits = useDraftEdits({ textRef, edit: working.edit, box });
  const comments = usePendingReviewStore((state) => state.comments);
  const clearPending = usePendingReviewStore((state) => state.clear);
  const pushToast = useToastStore((state) => state.pushToast);
  const revealLine = useReviewWorkspaceStore((state) => state.revealLine);
  const focusDiscussionReview = useReviewWorkspaceStore((state) => state.focusDiscussionReview);
  const submitDraft = useSubmitDraft();
  const [chosen, setChosen] = useState<ReviewEvent>("COMMENT");
  // The loader is passed uncalled, so React runs it for the first render only.
  const [layout, setLayout] = useState<ReviewLayout>(loadReviewLayout);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The mark is "all" for the whole prompt or a finding's heading line for a single one, so one
  // state serves the footer and the preview.
  const promptCopy = useCopiedMark<string | number>(COPIED_MS);
  const markdownCopy = useCopiedMark<"markdown">(COPIED_MS);

  // The reading of a long draft follows the typing at low priority, so a key never waits for it.
  // The text and its removals go together, so the preview never draws placeholders of another text.
  const current = useMemo(() => ({ text, removals: edits.removals }), [text, edits.removals]);
  const drawn = useDeferredValue(current);
  const shown = drawn.text;
  const parsed = useMemo(() => parseDraftFindings(shown), [shown]);
  const split = useMemo(() => (diffFiles ? splitReview(shown, diffFiles) : null), [shown, diffFiles]);
  // While streaming the text is taken as it is, so it equals the shown text and no preface button
  // appears.
  const withoutPreface = useMemo(() => (streaming ? shown : stripDraftPreface(shown)), [streaming, shown]);
  const blocker = split ? inlineBlocker(stale, split.comments.length, parsed.findings.length) : null;
  // What is really used, not just what was chosen: a stored "inline" choice falls back to the body
  // layout while a blocker stands, and applies again once it is gone.
  const inline = !!split && !streaming && !blocker && layout === "inline";
  const reason = restrictedEventReason(useIsOwnPr(prRef, props.authorLogin), props.prState);
  // The user's pick stays in its own state; this value, worked out from the pick and the
  // restriction, is what the footer shows and the submission sends.
  const event = effectiveEvent(chosen, reason);
  // Judged on the current text rather than the deferred one, so the button follows the typing.
  const canSubmit = !streaming && canFinishReview(event, text, comments.length);
  // The cast covers a missing pull request: the count is then 0 and the tooltip is settled before
  // the parts are read, so the undefined value is not used.
  const promptParts = { pr: pr as FixPromptTarget, findings: parsed.findings, raw: parsed.raw, comments };
  const promptCount = pr ? fixPromptItemCount(promptParts) : 0;
  const prefaceRemoval = edits.removals.find((removal) => removal.kind === "preface");

  // Keyed by heading line, the number a preview click hands back. Undefined in the inline layout,
  // where the other preview is drawn.
  const promptFindings = useMemo(
    () =>
      pr && !streaming && !inline && parsed.findings.length > 0
        ? new Map(parsed.findings.map((finding) => [finding.line, finding]))
        : undefined,
    [pr, streaming, inline, parsed],
  );
  const { copy: copyPrompt } = promptCopy;
  // Looked up at the click, so the sections' buttons stay the same while the text changes.
  const findingsRef = useRef(promptFindings);
  findingsRef.current = promptFindings;
  // Keeps its identity while the text changes. The section view compares this callback, so a new
  // one on each key would redraw every section.
  const copyFinding = useCallback(
    (line: number) => {
      const finding = findingsRef.current?.get(line);
      if (pr && finding) void copyPrompt(finding.line, buildDraftFixPrompt({ pr, findings: [finding] }));
    },
    [pr, copyPrompt],
  );
  const copyAll = () => {
    if (!pr) return;
    // Parsed again from the newest text, because the parse used for drawing may be some keys
    // behind.
    const now = parseDraftFindings(textRef.current);
    void copyPrompt(
      "all",
      buildDraftFixPrompt({ pr, summary: now.summary, findings: now.findings, raw: now.raw, comments }),
    );
  };

  // Preview clicks act on the text the preview was drawn from; a click that beats its redraw does nothing.
  const { remove } = edits;
  const onBlockRemove = useCallback(
    (first: number, last: number) => {
      const current = textRef.current;
      // The line numbers belong to the drawn text; applied to a newer one they could cut the wrong
      // lines.
      if (current !== shown) return;
      const range = removalRange(current, first, last);
      const span = removalSpan(current, range.from, range.to);
      remove("block", span.start, span.end);
    },
    [remove, shown, textRef],
  );
  const onBlockSelect = useCallback(
    (first: number, last: number) => {
      const element = box.current;
      const current = textRef.current;
      if (!element || current !== shown) return;
      // Lines become character offsets, which is what the textarea's selection takes.
      const { start, end } = lineOffsets(current, first, last);
      const lineCount = Math.max(1, current.split("\n").length);
      element.scrollTop = Math.max(0, ((first - 4) / lineCount) * element.scrollHeight);
      // Without preventScroll, focusing could move the view away from the position just set.
      element.focus({ preventScroll: true });
      element.setSelectionRange(start, end);
    },
    [shown, textRef],
  );

  // The edits of the last seconds are saved before the dialog goes, so opening it again shows them;
  // it goes whether or not that save succeeds.
  const close = async () => {
    // A second request to close while the save is running is dropped, so the owner is told once.
    if (closing) return;
    setClosing(true);
    await working.flush();
    setClosing(false);
    onOpenChange(false);
  };

  const submit = async () => {
    setSubmitError(null);
    setSubmitting(true);
    try {
      // The core posts the saved text, so what is on screen is saved first.
      const failed = await working.flush();
      // Null means the flush succeeded; otherwise it is the message to show. Returning here posts
      // nothing, and the finally block still ends the loading state.
      if (failed !== null) {
        setSubmitError(failed);
        return;
      }
      // Comments and layout are sent only when they apply: with no pending comments and the body
      // layout, the request holds just the draft id, the reference and the event.
      const result = await submitDraft.mutateAsync({
        draftId: draft.id,
        ref: prRef,
        event,
        ...(comments.length > 0 ? { comments } : {}),
        ...(inline ? { layout: "inline" as const } : {}),
      });
      // Cleared only after the post went through, so a failed submission keeps the comments for
      // the retry.
      clearPending();
      pushToast("success", "Review submitted successfully.");
      // Each entry is a function that builds a key for this pull request. The refetches are not
      // awaited, so the dialog does not wait for them.
      for (const key of [queryKeys.workspace, queryKeys.draft, queryKeys.conversation, queryKeys.mergeRequirements]) {
        void queryClient.invalidateQueries({ queryKey: key(prRef) });
      }
      // Goes straight to the owner instead of through close, since the text was already flushed
      // above.
      onOpenChange(false);
      focusDiscussionReview(result.githubReviewId);
    } catch (failure) {
      // The dialog stays open with the message in its footer, where the button now offers a retry.
      setSubmitError(failureText(failure, "Failed to submit review."));
    } finally {
      setSubmitting(false);
    }
  };

  // Steady callbacks for the footer, calling what this render defined.
  const latest = useRef({ close, submit, copyAll });
  // Renewed on each render, so the memoised actions below reach the current event, comments and
  // layout instead of those of the first render.
  latest.current = { close, submit, copyAll };
  const { copy: copyMarkdown } = markdownCopy;
  const footerActions = useMemo(
    () => ({
      onCancel: () => void latest.current.close(),
      onSubmit: () => void latest.current.submit(),
      onCopyFixPrompt: () => latest.current.copyAll(),
      // Copies the newest text, even if the preview has not caught up.
      onCopyMarkdown: () => void copyMarkdown("markdown", textRef.current),
      onLayout: (next: ReviewLayout) => {
        // Also stored, so the next time the dialog is mounted it starts from this choice.
        setLayout(next);
        storeReviewLayout(next);
      },
    }),
    [copyMarkdown, textRef],
  );

  // The order matters: streaming is told first, even if findings were already parsed, and the
  // description is built only when there is something to fix.
  const promptTooltip = streaming
    ? "Available when the review is written"
    : promptCount === 0
      ? "This draft has no findings to fix"
      : `A prompt for your coding agent: ${describeFixPrompt(promptParts)}`;

  // The dialog's own requests to close, such as Escape, go through the same saving close as the
  // Cancel button; requests to open are ignored.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && void close()}>
      <DialogContent fullSize className="qv-draft" aria-describedby={undefined}>
        <DialogHeader
          title="AI Review Draft"
          actions={streaming ? <span className="qv-draft__generating">Generating…</span> : undefined}
        />
        <div className="qv-draft__columns">
          <section className="qv-draft__column" aria-label="Raw Markdown">
            <div className="qv-draft__caption">
              <span>Raw Markdown</span>
              {prefaceRemoval ? (
                <button
                  type="button"
                  className="qv-draft__text-button"
                  onClick={() => edits.undoRemoval(prefaceRemoval.id)}
                >
                  Undo
                </button>
              ) : (
                !streaming &&
                withoutPreface !== shown && (
                  <button
                    type="button"
                    className="qv-draft__text-button"
                    onClick={() => {
                      // The preface is the part missing from the front: with 500 characters shown
                      // and 420 left after stripping, 0 to 80 is removed. The check keeps that
                      // length from being applied to a text changed since.
                      if (textRef.current === shown) remove("preface", 0, shown.length - withoutPreface.length);
                    }}
                  >
                    Remove preface
                  </button>
                )
              )}
            </div>
            <textarea
              ref={box}
              className="qv-draft__source"
              aria-label="Raw Markdown"
              spellCheck={false}
              readOnly={streaming}
              placeholder={streaming ? "Writing the review…" : "# Review Summary"}
              value={text}
              onChange={(change) => edits.onEdit(change.target.value)}
              onKeyDown={edits.onKeyDown}
            />
          </section>
          <section className="qv-draft__column" aria-label={inline ? "What will be posted" : "Live Preview"}>
            <div className="qv-draft__caption">
              <span>{inline ? "What will be posted" : "Live Preview"}</span>
            </div>
            <div className="qv-draft__preview">
              {inline && split ? (
                <InlineSplitPreview
                  split={split}
                  onOpenFile={(path, line) => {
                    // The line is revealed first and the close then saves in the background;
                    // "RIGHT" picks the new side of the diff.
                    revealLine(path, line, "RIGHT");
                    void close();
                  }}
                />
              ) : (
                <DraftPreview
                  text={shown}
                  plain={streaming || !shown.trim()}
                  removals={drawn.removals}
                  promptFindings={promptFindings}
                  promptMark={promptCopy.mark}
                  onCopyFinding={copyFinding}
                  onBlockRemove={onBlockRemove}
                  onBlockSelect={onBlockSelect}
                  onUndo={edits.undoRemoval}
                />
              )}
            </div>
          </section>
        </div>
        <DraftFooter
          event={event}
          onEvent={setChosen}
          disabledReason={reason}
          layout={split && !streaming ? (inline ? "inline" : "body") : null}
          inlineCount={split?.comments.length ?? 0}
          blocker={blocker}
          pendingCount={comments.length}
          submitError={submitError}
          lastSaved={working.lastSaved}
          fixPromptTooltip={pr ? promptTooltip : null}
          fixPromptDisabled={streaming || promptCount === 0}
          fixPromptCopied={promptCopy.mark === "all"}
          markdownCopied={markdownCopy.mark === "markdown"}
          closing={closing}
          submitting={submitting}
          canSubmit={canSubmit}
          {...footerActions}
        />
      </DialogContent>
    </Dialog>
  );
}
