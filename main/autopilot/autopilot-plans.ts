/*
 * Works out which repositories a pass visits and which rule applies to each. Rules bound to one
 * repository are placed first, then account-wide rules fill in the account's stored repositories
 * that have no rule of their own. Before an account is expanded its repository list is refreshed
 * when due, with the time kept in the shared memory between passes.
 */
import { AUTOPILOT_REPO_REFRESH_HOURS } from "../../shared/autopilot/autopilot-constants";
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { AutomationRule } from "../../shared/records/automation-records";
import type { Logger } from "../core/logger";
import type { AutopilotMemory, AutopilotPlan } from "./autopilot-activity";
import type { AutopilotDatabase, AutopilotGitHub } from "./autopilot-deps";

const HOUR_MS = 3_600_000;
const REFRESH_MS = AUTOPILOT_REPO_REFRESH_HOURS * HOUR_MS;
// A failed refresh counts as done this long ago, so it is tried again an hour later.
const FAILED_REFRESH_AGE_MS = 5 * HOUR_MS;

/** What plan resolution reads. */
export interface PlanSources {
  db: AutopilotDatabase;
  provider: Pick<AutopilotGitHub, "refreshRepoList">;
  memory: AutopilotMemory;
  log: Logger;
  now: () => number;
}

/**
 * The repositories the enabled rules cover, per-repository plans first. A per-repository rule,
 * enabled or not, keeps its repository out of the account-wide rule.
 */
export async function resolvePlans(
  sources: PlanSources,
  enabled: readonly AutomationRule[],
  accounts: ReadonlyMap<string, ConnectedAccount>,
): Promise<AutopilotPlan[]> {
  const { db } = sources;
  // Built from all rules and not just the enabled ones; otherwise disabling a repository's rule
  // would hand it to the account-wide rule. Both null and an empty repoId mean account-wide.
  const ownRule = new Set(
    db.automationRules
      .list()
      .map((rule) => rule.repoId)
      .filter((id): id is string => id !== null && id !== ""),
  );
  const plans: AutopilotPlan[] = [];
  const planned = new Set<string>();
  for (const rule of enabled) {
    if (rule.repoId === null || rule.repoId === "") continue;
    const repo = db.repos.getById(rule.repoId);
    // A repository that is not stored gets no plan. When two rules name the same one, the first
    // wins.
    if (!repo || planned.has(repo.id)) continue;
    planned.add(repo.id);
    plans.push({ rule, repo });
  }
  for (const rule of enabled) {
    if (rule.repoId !== null && rule.repoId !== "") continue;
    const account = accounts.get(rule.accountId);
    if (!account) continue;
    // Awaited before listByAccount, so newly found repositories join this same pass. A flagged
    // account skips the refresh but keeps its stored repositories, which lets the pass probe one
    // of them.
    if (!account.needsReauth) await refreshRepoListWhenDue(sources, account);
    for (const repo of db.repos.listByAccount(account.id)) {
      if (ownRule.has(repo.id) || planned.has(repo.id)) continue;
      planned.add(repo.id);
      plans.push({ rule, repo });
    }
  }
  return plans;
}

async function refreshRepoListWhenDue(sources: PlanSources, account: ConnectedAccount): Promise<void> {
  const { memory, now } = sources;
  const last = memory.repoListRefreshedAt.get(account.id);
  // No entry means the list has not been refreshed yet in this memory, so it is due at once.
  if (last !== undefined && now() - last < REFRESH_MS) return;
  try {
    await sources.provider.refreshRepoList(account.id);
    memory.repoListRefreshedAt.set(account.id, now());
  } catch (error) {
    sources.log.warn("repository list refresh failed", { login: account.login, error });
    // With a refresh period of 6 hours, a time set 5 hours back leaves 1 hour until the next try.
    // The error stops here, so the pass goes on with the stored list.
    memory.repoListRefreshedAt.set(account.id, now() - FAILED_REFRESH_AGE_MS);
  }
}
