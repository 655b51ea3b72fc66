/*
 * Draws the box that explains what holds a merge back and offers the bypass tick. Everything is
 * derived from the props at each render; the caller keeps the tick's state and receives the new
 * value from the checkbox or from a click on its text.
 */
import type { MergeRequirements } from "../../../shared/github/provider-records";
import { requirementSummary } from "../../../shared/merge/requirement-summary";
import { Checkbox, cx, ShieldIcon } from "../../kit";

/**
 * Used twice: as the checkbox's accessible name and as the visible text, which is hidden from
 * screen readers so that it is not read out twice.
 */
const BYPASS_LABEL = "Merge without waiting for requirements to be met (bypass branch rules)";

/**
 * Why the rules block the merge and, where the reviewer may, the bypass. Without `requirements` the
 * rules could not be read: the box says so and only a knowing bypass lets the merge go.
 */
export function MergeRuleBox({
  requirements,
  bypass,
  onBypassChange,
}: {
  requirements: MergeRequirements | undefined;
  bypass: boolean;
  onBypassChange(armed: boolean): void;
}) {
  const changes = requirements?.reviewDecision === "changes_requested";
  // A plain missing review gets the calm look until the bypass is ticked.
  const warning = changes || bypass || !requirements;
  // Missing requirements are tested first; any decision other than "changes_requested" then reads
  // as a required review.
  const heading = !requirements ? "Branch rules unknown" : changes ? "Changes requested" : "Review required";
  const lines = requirements ? requirementSummary(requirements) : ["Could not check the branch rules."];
  // Unknown rules carry no permission to consult, so the tick is offered.
  const canBypass = !requirements || requirements.canBypass;
  return (
    <section className={cx("qv-merge-rules", warning && "qv-merge-rules--warning")} aria-label={heading}>
      <ShieldIcon className="qv-merge-rules__icon" width={16} height={16} />
      <div className="qv-merge-rules__text">
        <h3 className="qv-merge-rules__heading">{heading}</h3>
        <ul className="qv-merge-rules__lines">
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        {canBypass ? (
          <div className="qv-merge-rules__bypass">
            <Checkbox checked={bypass} onCheckedChange={onBypassChange} ariaLabel={BYPASS_LABEL} />
            <span aria-hidden onClick={() => onBypassChange(!bypass)}>
              {BYPASS_LABEL}
            </span>
          </div>
        ) : (
          <p className="qv-merge-rules__denied">
            You don't have permission to bypass these rules, so merging is blocked.
          </p>
        )}
      </div>
    </section>
  );
}
