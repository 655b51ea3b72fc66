/*
 * Renders the AI review draft with its heading, its edit mode and the reviewer's own comments
 * below. The state comes from the screen object: the draft query holds the saved record, while the
 * review part holds the text shown, the edit buffer, the layout and the inline split. The body
 * first settles loading, error and empty cases, then picks between the editor, a skeleton, the
 * inline split and a single card. Edits go to the review part's buffer and leave it through save
 * or cancel.
 */
import type { ReviewLayout } from "../../../shared/review/review-layout";
import { Button } from "../../../shared/ui/kit/Button";
import { cx } from "../../../shared/ui/kit/class-names";
import { InlineSplitView } from "../../../shared/ui/review/InlineSplitView";
import { LoadError } from "../kit/LoadError";
import { Note, PhoneCard, PhoneEmptyState, SectionHeader } from "../kit/layout";
import { PhoneMarkdown } from "../kit/PhoneMarkdown";
import { SegmentedControl } from "../kit/SegmentedControl";
import { SkeletonCard } from "../kit/skeletons";
import type { PrScreen } from "../review/use-pr-screen";
import { YourComments } from "../review/YourComments";
import "../review/submit/draft-submit.css";

/** The AI draft the desktop saved: read, edited, laid out as one comment or inline. */
export function DraftTab({ screen, onEditComments }: { screen: PrScreen; onEditComments(): void }) {
  // Editing takes precedence in the heading: the generating label appears only when the draft
  // cannot be edited and the running task is a review. The reviewer's own comments disappear once
  // the review is submitted.
  const { review } = screen;
  const reviewRunning = screen.running?.kind === "review";
  return (
    <>
      <SectionHeader
        className="qv-pdraft__heading"
        trailing={
          review.canEdit ? (
            <button type="button" className="qv-pdraft__edit" onClick={review.startEdit}>
              Edit
            </button>
          ) : (
            reviewRunning && <span className="qv-pdraft__generating">Generating…</span>
          )
        }
      >
        AI review draft
        {review.draftLeftOut && <span className="qv-pdraft__left-out"> · not in this review</span>}
      </SectionHeader>
      <DraftBody screen={screen} />
      {!review.submitted && <YourComments prRef={screen.ref} onEdit={onEditComments} />}
    </>
  );
}

function DraftBody({ screen }: { screen: PrScreen }) {
  const { draft, running, review } = screen;
  // The order of these two checks matters together with the data test: a failed refetch that still
  // has an earlier draft passes both, so the old text stays readable instead of giving way to the
  // error card.
  if (draft.isPending && !draft.isError) return <SkeletonCard lines={6} />;
  if (draft.isError && !draft.data) {
    return <LoadError what="the draft" error={draft.error} onRetry={() => void draft.refetch()} />;
  }
  const value = draft.data ?? null;
  const reviewRunning = running?.kind === "review";
  const text = review.textShown;
  // Both must be missing, since text can be shown without a saved record. A running review then
  // gets a skeleton, another running task gets nothing, and an idle screen gets a hint that
  // depends on whether there are comments to send.
  if (!value && !text) {
    if (reviewRunning) return <SkeletonCard lines={6} />;
    if (running) return null;
    return (
      <PhoneEmptyState
        title="No draft yet."
        hint={
          review.sendableCount > 0
            ? "Submit your comments below, or generate a review first."
            : "Generate one below — it runs on your desktop."
        }
      />
    );
  }
  // A review being written reaches the phone only as the desktop saves it; until it saved some
  // text, the placeholder stands in rather than an empty draft.
  const waitingForText = (reviewRunning || value?.status === "running") && !text.trim();
  // The editor wins over every other view. Otherwise a skeleton covers missing text or a pending
  // inline layout, then the split is shown if it is in effect and loaded, and the single card is
  // the fallback. A submitted review skips the layout choice and the split, so it shows as one
  // card. Blank text counts as empty: a failed draft holding only spaces gets the short failure
  // note without the words about a partial draft.
  return (
    <div className="qv-pdraft">
      {value?.status === "failed" && (
        <Note tone="danger">
          Generation failed{text.trim() ? " — this is the partial draft" : ""}. Use ⋯ → Regenerate review to try again.
        </Note>
      )}
      {value?.status === "interrupted" && (
        <Note tone="warning">
          Generation was cancelled{text.trim() ? " — this is the partial draft" : ""}. Use ⋯ → Regenerate review to try
          again.
        </Note>
      )}
      {review.editing ? (
        <textarea
          className="qv-pdraft__editor"
          aria-label="Review draft"
          value={review.editText}
          onChange={(change) => review.setEditText(change.target.value)}
        />
      ) : (
        <>
          {review.layoutControlShown && !review.submitted && <LayoutChoice screen={screen} />}
          {waitingForText || (!review.submitted && review.inlinePending) ? (
            <SkeletonCard lines={6} />
          ) : !review.submitted && review.inlineInEffect && review.split ? (
            <InlineSplitView split={review.split} Markdown={PhoneMarkdown} />
          ) : (
            <PhoneCard className={cx("qv-pdraft__card", review.draftLeftOut && "qv-pdraft__card--left-out")}>
              {text.trim() ? <PhoneMarkdown>{text}</PhoneMarkdown> : <Note>The draft is empty.</Note>}
            </PhoneCard>
          )}
        </>
      )}
      {review.editing ? (
        <div className="qv-pdraft__actions">
          {/* An edit written offline stays open until the desktop can save it. */}
          <Button
            variant="primary"
            size="lg"
            loading={review.saving}
            disabled={!screen.online}
            onClick={() => void review.save()}
          >
            Save
          </Button>
          <Button size="lg" onClick={review.cancelEdit}>
            Cancel
          </Button>
        </div>
      ) : (
        review.submitted && (
          <Note>Submitted{value?.submittedAt ? ` · ${new Date(value.submittedAt).toLocaleString()}` : ""}.</Note>
        )
      )}
    </div>
  );
}

function LayoutChoice({ screen }: { screen: PrScreen }) {
  const { review } = screen;
  // The literal types on the values are needed to match ReviewLayout; plain strings would widen
  // and fail to compile. The badge waits for the split, so no count shows before there is
  // something to count. While the split loads, only the label changes; whether the option can be
  // chosen depends on inlineAvailable alone.
  const options = [
    { value: "body" as const, label: "One comment" },
    {
      value: "inline" as const,
      label: review.splitLoading ? "Inline comments…" : "Inline comments",
      badge: review.split ? review.inlineCount : undefined,
      disabled: !review.inlineAvailable,
    },
  ];
  // Any blocker text is shown under the control and does not disable it here.
  return (
    <div className="qv-pdraft__layout">
      <SegmentedControl<ReviewLayout>
        value={review.layoutShown}
        options={options}
        onChange={review.chooseLayout}
        ariaLabel="Post the review as"
        size="sm"
      />
      {review.blocker && <p className="qv-pdraft__blocker">{review.blocker}</p>}
    </div>
  );
}
