/*
 * Offers the review events as buttons that act as radios. The choice lives with the parent:
 * `value` says which one is on and a press only calls `onChange`, so nothing moves until a new
 * `value` comes back.
 */
import type { ReactElement } from "react";
import type { ReviewEvent } from "../../review/review-choices";
import { cx } from "../kit/class-names";
import { CheckIcon, MessageIcon, XIcon } from "../kit/icons";
import { Tooltip } from "../kit/Tooltip";
import "./review-choice.css";

/**
 * The buttons appear in this order. `restricted` marks the events that `disabledReason` can switch
 * off.
 */
const OPTIONS: { value: ReviewEvent; label: string; icon: ReactElement; restricted: boolean }[] = [
  { value: "COMMENT", label: "Comment", icon: <MessageIcon width={14} height={14} />, restricted: false },
  { value: "APPROVE", label: "Approve", icon: <CheckIcon width={14} height={14} />, restricted: true },
  { value: "REQUEST_CHANGES", label: "Request changes", icon: <XIcon width={14} height={14} />, restricted: true },
];

/** The review event as a radio group; the restricted events are disabled, with the reason, while one applies. */
export function ReviewEventSelector({
  value,
  onChange,
  disabledReason,
}: {
  value: ReviewEvent;
  onChange(value: ReviewEvent): void;
  /**
   * Null, undefined and an empty string all mean that nothing is restricted.
   */
  disabledReason?: string | null;
}) {
  return (
    <div role="radiogroup" aria-label="Review action" className="qv-review-choice">
      {OPTIONS.map((option) => {
        // With a reason given, Approve and Request changes are disabled and Comment stays open. An
        // event already chosen still shows as checked, because disabling does not touch `value`.
        const disabled = option.restricted && !!disabledReason;
        // Browsers may send no pointer events from a disabled button, so the span around it gives
        // the tooltip an element that can still be hovered.
        return (
          <Tooltip key={option.value} content={disabled ? disabledReason : null}>
            <span>
              {/* biome-ignore lint/a11y/useSemanticElements: a segmented button group, not native radio inputs */}
              <button
                type="button"
                role="radio"
                aria-checked={value === option.value}
                disabled={disabled}
                className={cx("qv-review-choice__option", value === option.value && "qv-review-choice__option--on")}
                onClick={() => onChange(option.value)}
              >
                {option.icon}
                {option.label}
              </button>
            </span>
          </Tooltip>
        );
      })}
    </div>
  );
}
