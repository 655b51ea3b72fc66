import type { PullRequest } from "../github/account-records";
import type { PullRequestRef } from "../github/provider-records";

/** The loaded pull requests that can be selected: the open ones, in list order. */
export function selectablePulls(pulls: readonly PullRequest[]): PullRequest[] {
  return pulls.filter((pull) => pull.state === "open");
}

/**
 * The selection: the loaded open pull requests whose id is in the set, in list order. Ids of rows no longer
 * loaded or no longer open stay in the set but do not count.
 */
export function selectedPulls(pulls: readonly PullRequest[], ids: ReadonlySet<string>): PullRequest[] {
  return pulls.filter((pull) => pull.state === "open" && ids.has(pull.id));
}

/** The set with one id added or removed. */
export function toggleId(ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** What the nudge rule reads of an Autopilot rule. */
export interface NudgeRule {
  accountId: string;
  repoId: string | null;
}

/** Whether a rule covers a repository: its own, or account-wide for the active account; enabled or not. */
export function ruleCoversRepo(rule: NudgeRule, accountId: string | null, repoId: string): boolean {
  if (rule.repoId) return rule.repoId === repoId;
  return rule.accountId === accountId;
}

/**
 * Whether to suggest Autopilot after a start: not once dismissed, not when a rule covers the repository, and not
 * when the rule list loaded empty (the banner already offers it). A rule list not loaded does not block it.
 */
export function shouldNudge(input: {
  dismissed: boolean;
  rules: readonly NudgeRule[] | undefined;
  accountId: string | null;
  repoId: string;
}): boolean {
  if (input.dismissed) return false;
  if (!input.rules) return true;
  if (input.rules.length === 0) return false;
  return !input.rules.some((rule) => ruleCoversRepo(rule, input.accountId, input.repoId));
}

/** The reference of a pull request of the listed repository. */
export function makeRef(
  accountId: string,
  repo: { id: string; owner: string; name: string },
  number: number,
): PullRequestRef {
  return { accountId, repoId: repo.id, owner: repo.owner, repo: repo.name, number };
}
