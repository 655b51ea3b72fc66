/*
 * Displays one rule and reports clicks to its parent, with no state of its own. The switch shows
 * `rule.enabled`, so its position follows the rule passed in and changes once the parent supplies
 * an updated one.
 */
import type { ReviewRule } from "../../../shared/records/review-rule-records";
import { Button, PencilIcon, Switch, Tooltip, TrashIcon } from "../../kit";
import { KIND_WORDS } from "./rule-texts";

export interface RuleRowProps {
  rule: ReviewRule;
  onEdit(): void;
  /**
   * Receives the state to change to, which the parent saves as `enabled`.
   */
  onSwitch(enabled: boolean): void;
  onRemove(): void;
}

/** One rule of the list: its kind and origin, its text, and edit, remove and on/off controls. */
export function RuleRow({ rule, onEdit, onSwitch, onRemove }: RuleRowProps) {
  // Imported text is clamped and names its file when a path is known. A learned rule mentions the
  // dismissals instead, and a rule of another source shows no origin.
  const imported = rule.source === "imported";
  // React leaves out an attribute whose value is undefined, so `data-off` exists on disabled rules
  // alone and a stylesheet can select by its presence.
  return (
    <li className="qv-rule-row" data-off={rule.enabled ? undefined : ""}>
      <div className="qv-rule-row__main">
        <div className="qv-rule-row__meta">
          <span className={rule.kind === "check" ? "qv-rule-row__kind qv-rule-row__kind--check" : "qv-rule-row__kind"}>
            {KIND_WORDS[rule.kind].label}
          </span>
          {imported && rule.sourcePath && (
            <span>
              from <code>{rule.sourcePath}</code>
            </span>
          )}
          {rule.source === "learned" && <span>from your dismissals</span>}
        </div>
        <p className={imported ? "qv-rule-row__text qv-rule-row__text--clamped" : "qv-rule-row__text"}>{rule.text}</p>
      </div>
      <div className="qv-rule-row__controls">
        <Tooltip content="Edit">
          <Button variant="ghost" size="icon" className="qv-rule-row__reveal" aria-label="Edit rule" onClick={onEdit}>
            <PencilIcon width={14} height={14} />
          </Button>
        </Tooltip>
        <Tooltip content="Remove">
          <Button
            variant="ghost"
            size="icon"
            className="qv-rule-row__reveal"
            aria-label="Remove rule"
            onClick={onRemove}
          >
            <TrashIcon width={14} height={14} />
          </Button>
        </Tooltip>
        <Switch
          checked={rule.enabled}
          aria-label={rule.enabled ? "Switch rule off" : "Switch rule on"}
          onCheckedChange={onSwitch}
        />
      </div>
    </li>
  );
}
