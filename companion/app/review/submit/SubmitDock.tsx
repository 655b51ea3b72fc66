/*
 * Renders the bottom dock from which a review is posted. It keeps no state of its own: the event,
 * note, draft choice and counts are read from the screen's review object, and changes go back
 * through that object's callbacks, so the next render shows the outcome. The button's words follow
 * the event that will go out, and pressing it hands over to the review's submit. A spacer as tall
 * as the dock goes before it in the page, so the height worked out here has to match what the dock
 * shows.
 */
import { Button } from "../../../../shared/ui/kit/Button";
import { cx } from "../../../../shared/ui/kit/class-names";
import { ReviewEventSelector } from "../../../../shared/ui/review/ReviewEventSelector";
import { useToastClearance } from "../../kit/toast-clearance";
import { DOCK_HEIGHTS } from "../pr-screen-rules";
import { ReviewPayloadChips } from "../ReviewPayloadChips";
import type { PrScreen } from "../use-pr-screen";
import { submitLabel } from "./draft-view";
import "./draft-submit.css";

/** Extra dock height while the restriction line and the note field show. */
const RESTRICTION_LINE_PX = 22;
const NOTE_FIELD_PX = 52;

/** The dock that posts the review: the event, a note, what the review carries, and the button. */
export function SubmitDock({ screen, onEditComments }: { screen: PrScreen; onEditComments(): void }) {
  const { review } = screen;
  // The base height grows with each optional row. On one's own pull request with the draft left
  // out and no comments, both show: 112 + 22 + 52 = 186 pixels, before the safe area is added. A
  // row added to the dock needs its height added here too, or the spacer falls short.
  const height =
    DOCK_HEIGHTS.submit + (review.restriction ? RESTRICTION_LINE_PX : 0) + (review.noteFieldShown ? NOTE_FIELD_PX : 0);
  // Taken from the event in effect, not the one tapped, so under a restriction the button reads
  // "Post comment". It is also the key of the label's span, which is therefore mounted anew when
  // the words change.
  const label = submitLabel(review.event);
  const dockRef = useToastClearance("dock");
  return (
    <>
      <div className="qv-pdock-spacer" style={{ height: `calc(${height}px + env(safe-area-inset-bottom))` }} />
      <section ref={dockRef} className="qv-pdock qv-psubmit" aria-label="Next step">
        <div className="qv-hscroll qv-psubmit__events">
          <ReviewEventSelector value={review.event} onChange={review.chooseEvent} disabledReason={review.restriction} />
        </div>
        {review.restriction && (
          <p className="qv-psubmit__restriction">{review.restriction}. Only a comment can be posted.</p>
        )}
        {/* Hidden, the field keeps its text: a note written before is still sent. */}
        <div
          className={cx("qv-psubmit__note", review.noteFieldShown && "qv-psubmit__note--open")}
          inert={!review.noteFieldShown}
          aria-hidden={review.noteFieldShown ? undefined : true}
        >
          <textarea
            rows={1}
            aria-label="Review note"
            placeholder={review.event === "REQUEST_CHANGES" ? "What needs to change…" : "Add a note…"}
            value={review.note}
            onChange={(change) => review.setNote(change.target.value)}
          />
        </div>
        <div className="qv-psubmit__row">
          <div className="qv-hscroll qv-psubmit__chips">
            <ReviewPayloadChips
              hasDraft={!!review.unsentDraft}
              includeDraft={review.draftIncluded}
              inlineCount={review.inlineInEffect ? review.inlineCount : 0}
              follows={review.follows}
              onToggleDraft={review.toggleDraft}
              commentCount={review.sendableCount}
              hasComments={review.hasComments}
              onOpenComments={onEditComments}
            />
          </div>
          <Button
            variant="primary"
            size="lg"
            className="qv-psubmit__send"
            loading={review.saving || review.submitting}
            disabled={!screen.online || !review.canSubmit}
            onClick={() => void review.submit()}
          >
            <span key={label} className="qv-psubmit__label">
              {label}
            </span>
          </Button>
        </div>
      </section>
    </>
  );
}
