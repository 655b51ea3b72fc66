/*
 * Renders the Autopilot rules as cards with edit, delete and enable controls, plus a button for a
 * new rule. It holds no state: each control passes its rule to a callback, and the switch shows
 * `rule.enabled` from the props, so a toggle becomes visible once the parent supplies the changed
 * rule.
 */
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { AutomationRule } from "../../shared/records/automation-records";
import { Badge, Button, PencilIcon, PlusIcon, Switch, XIcon } from "../kit";
import { ruleChips, scopeLabel } from "./autopilot-rule-form";

/** The rules, one card each in the stored order, and "Add rule". */
export function RuleCards({
  rules,
  accounts,
  canAdd,
  onAdd,
  onEdit,
  onDelete,
  onToggle,
}: {
  rules: readonly AutomationRule[];
  /**
   * Needed just by `scopeLabel`, which is given the accounts along with the rule to word its
   * scope.
   */
  accounts: readonly ConnectedAccount[];
  /**
   * False disables "Add rule" without hiding it; the dialog passes false while it has no default
   * account.
   */
  canAdd: boolean;
  onAdd: () => void;
  onEdit: (rule: AutomationRule) => void;
  onDelete: (rule: AutomationRule) => void;
  /**
   * `enabled` is the wanted new state, not the present one.
   */
  onToggle: (rule: AutomationRule, enabled: boolean) => void;
}) {
  return (
    <div className="qv-autopilot-rules">
      {rules.length === 0 && (
        <div className="qv-autopilot-empty">
          <strong>Put your PR pipeline on Autopilot</strong>
          <span>
            Watch a repo (or a whole account) and run preflight, reviews and fix verification automatically as PRs
            arrive and change.
          </span>
        </div>
      )}
      <ul className="qv-autopilot-rules__list" aria-label="Rules">
        {rules.map((rule) => {
          // Worked out once per card because it is both the visible heading and part of the
          // control labels, which lets a screen reader tell one card's buttons from another's.
          const scope = scopeLabel(rule, accounts);
          // The chips use their own text as key, so the texts within one rule have to differ.
          return (
            <li key={rule.id} className="qv-autopilot-rule">
              <div className="qv-autopilot-rule__text">
                <span className="qv-autopilot-rule__scope">{scope}</span>
                <span className="qv-autopilot-rule__chips">
                  {ruleChips(rule).map((chip) => (
                    <Badge key={chip}>{chip}</Badge>
                  ))}
                </span>
              </div>
              <Button variant="ghost" size="icon" aria-label={`Edit rule for ${scope}`} onClick={() => onEdit(rule)}>
                <PencilIcon width={14} height={14} />
              </Button>
              <Button
                variant="ghost"
                size="icon"
                aria-label={`Delete rule for ${scope}`}
                onClick={() => onDelete(rule)}
              >
                <XIcon width={14} height={14} />
              </Button>
              <Switch
                aria-label={`Enable rule for ${scope}`}
                checked={rule.enabled}
                onCheckedChange={(enabled) => onToggle(rule, enabled)}
              />
            </li>
          );
        })}
      </ul>
      <Button size="sm" disabled={!canAdd} onClick={onAdd}>
        <PlusIcon width={14} height={14} /> Add rule
      </Button>
    </div>
  );
}
