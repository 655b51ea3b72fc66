/*
 * Draws one Autopilot rule as a switch with its scope, actions and skip conditions, and below it
 * the newest run and a link to the repository's pull requests. It keeps no state of its own: the
 * switch shows the rule as given, and a tap only calls the parent, so the position changes when a
 * changed rule comes back down.
 */
import { useId } from "react";
import type { AutomationRule, AutomationRun } from "../../../shared/records/automation-records";
import { Switch } from "../../../shared/ui/kit/Switch";
import { clockTime } from "../kit/clock-time";
import { Link } from "../router/Link";
import { repoRoutePath } from "../router/pr-routes";
import { RUN_ACTION_LABELS, ruleActionWords, runOutcome } from "./phone-autopilot-rules";

/** The pull request list of a rule's repository, when the rule names one with its full name. */
function repoRoute(rule: AutomationRule): string | undefined {
  if (!rule.repoId || !rule.repoFullName) return undefined;
  // "acme/site" gives owner "acme" and name "site"; a name without a slash leaves the second part
  // undefined, and the row then shows no link.
  const [owner, name] = rule.repoFullName.split("/");
  if (!owner || !name) return undefined;
  return repoRoutePath({ id: rule.repoId, accountId: rule.accountId, owner, name });
}

/** One rule: tapping its upper part switches it; its newest run and a link to its pull requests below. */
export function AutopilotRuleRow({
  rule,
  lastRun,
  disabled,
  onToggle,
}: {
  rule: AutomationRule;
  /**
   * Undefined makes the lower line read "No runs yet".
   */
  lastRun: AutomationRun | undefined;
  disabled: boolean;
  onToggle(): void;
}) {
  // Ties the label to the switch, which makes the whole upper part a tap target; the PRs link sits
  // outside the label so that it does not toggle the rule.
  const id = useId();
  const scope = rule.repoId ? (rule.repoFullName ?? rule.repoId) : "all repositories";
  const words = ruleActionWords(rule);
  // With both flags set this reads "skips bots · skips drafts"; with neither it is an empty string
  // and the line is left out.
  const skips = [rule.skipBotAuthors && "skips bots", rule.skipDraftPrs && "skips drafts"].filter(Boolean).join(" · ");
  const route = repoRoute(rule);
  return (
    <div className={`qv-auto-rule${rule.enabled ? "" : " qv-auto-rule--off"}`}>
      <label className="qv-auto-rule__upper" htmlFor={id}>
        <span className="qv-auto-rule__text">
          <span className="qv-auto-rule__title">{rule.repoId ? scope : "All repositories"}</span>
          <span className="qv-auto-rule__chips">
            {words.length > 0 ? (
              words.map((word) => (
                <span key={word} className="qv-auto-rule__chip">
                  {word}
                </span>
              ))
            ) : (
              <span className="qv-auto-rule__chip">nothing</span>
            )}
            {!rule.enabled && <span> · off</span>}
          </span>
          {skips && <span className="qv-auto-rule__skips">{skips}</span>}
        </span>
        <Switch
          id={id}
          aria-label={`Rule for ${scope}`}
          checked={rule.enabled}
          disabled={disabled}
          onCheckedChange={onToggle}
        />
      </label>
      <div className="qv-auto-rule__last">
        <span>
          {lastRun
            ? `Last run ${clockTime(lastRun.createdAt)} · ${RUN_ACTION_LABELS[lastRun.action].toLowerCase()} · ${runOutcome(lastRun).word}`
            : "No runs yet"}
        </span>
        {route && (
          <Link to={route} aria-label={`Pull requests of ${rule.repoFullName}`}>
            PRs
          </Link>
        )}
      </div>
    </div>
  );
}
