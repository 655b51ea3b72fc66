/*
 * Offers the two ways of posting a review as a small radio group. It keeps no state: `value`
 * decides which option is checked, and a click is only reported through `onChange`.
 */
import type { ReviewLayout } from "../../shared/review/review-layout";
import { cx, Tooltip } from "../kit";
import "../../shared/ui/review/review-choice.css";
import "./review-actions.css";

const INLINE_HINT = "Each finding sits on the line it names; the rest stays in the review comment";

/** "Post as" one comment or inline comments; the inline choice is disabled, with its reason, while blocked. */
export function ReviewLayoutToggle({
  value,
  onChange,
  inlineCount,
  blocker,
}: {
  value: ReviewLayout;
  onChange(layout: ReviewLayout): void;
  inlineCount: number;
  /**
   * A non-empty text disables the inline option and replaces the hint in its tooltip; null,
   * undefined and an empty string leave it enabled.
   */
  blocker?: string | null;
}) {
  const option = (layout: ReviewLayout, label: string, disabled: boolean) => (
    // biome-ignore lint/a11y/useSemanticElements: a segmented button group, not native radio inputs
    <button
      type="button"
      role="radio"
      aria-checked={value === layout}
      disabled={disabled}
      className={cx("qv-review-choice__option", value === layout && "qv-review-choice__option--on")}
      onClick={() => onChange(layout)}
    >
      {label}
    </button>
  );
  // The span around the inline button gives the tooltip an element that still gets pointer events
  // while the button is disabled. A count of 0 is left out of the label.
  return (
    <div className="qv-review-layout">
      <span className="qv-review-layout__caption">Post as</span>
      <div role="radiogroup" aria-label="Post the review as" className="qv-review-choice">
        {option("body", "One comment", false)}
        <Tooltip content={blocker || INLINE_HINT}>
          <span>
            {option("inline", inlineCount > 0 ? `Inline comments · ${inlineCount}` : "Inline comments", !!blocker)}
          </span>
        </Tooltip>
      </div>
    </div>
  );
}
