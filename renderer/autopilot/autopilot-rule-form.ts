import type { ConnectedAccount } from "../../shared/github/account-records";
import type { AutomationRule, AutomationRuleInput } from "../../shared/records/automation-records";

/** The rule editor's working copy. */
export interface AutopilotRuleForm {
  /** Absent for a new rule. */
  id?: string;
  accountId: string;
  /** Watch every repository of the account instead of one. */
  accountWide: boolean;
  /** The watched repository; none until chosen. */
  repo: { id: string; fullName: string } | null;
  actionPreflight: boolean;
  actionReview: boolean;
  actionRegenerate: boolean;
  actionVerify: boolean;
  skipBotAuthors: boolean;
  skipDraftPrs: boolean;
  /** Not edited in the form; carried through. */
  enabled: boolean;
}

/** A new rule for the account, with the defaults a first rule should have. */
export function emptyForm(accountId: string): AutopilotRuleForm {
  return {
    accountId,
    accountWide: false,
    repo: null,
    actionPreflight: true,
    actionReview: false,
    actionRegenerate: true,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: true,
    enabled: true,
  };
}

/** The form of a stored rule. */
export function formFromRule(rule: AutomationRule): AutopilotRuleForm {
  return {
    id: rule.id,
    accountId: rule.accountId,
    accountWide: rule.repoId === null,
    repo: rule.repoId === null ? null : { id: rule.repoId, fullName: rule.repoFullName ?? rule.repoId },
    actionPreflight: rule.actionPreflight,
    actionReview: rule.actionReview,
    actionRegenerate: rule.actionRegenerate,
    actionVerify: rule.actionVerify,
    skipBotAuthors: rule.skipBotAuthors,
    skipDraftPrs: rule.skipDraftPrs,
    enabled: rule.enabled,
  };
}

/** Whether the form can be saved: an account, and the whole account or a chosen repository. */
export function canSaveForm(form: AutopilotRuleForm): boolean {
  return !!form.accountId && (form.accountWide || form.repo !== null);
}

/** What `autopilot:saveRule` receives for the form; a review always implies a preflight. */
export function ruleInputOf(form: AutopilotRuleForm): AutomationRuleInput {
  const input: AutomationRuleInput = {
    accountId: form.accountId,
    repoId: form.accountWide ? null : (form.repo?.id ?? null),
    enabled: form.enabled,
    actionPreflight: form.actionPreflight || form.actionReview,
    actionReview: form.actionReview,
    actionRegenerate: form.actionRegenerate,
    actionVerify: form.actionVerify,
    skipBotAuthors: form.skipBotAuthors,
    skipDraftPrs: form.skipDraftPrs,
  };
  if (form.id) input.id = form.id;
  if (!form.accountWide && form.repo) input.repoFullName = form.repo.fullName;
  return input;
}

/** A stored rule sent back with another enabled value. */
export function toggledRule(rule: AutomationRule, enabled: boolean): AutomationRuleInput {
  const { createdAt: _created, updatedAt: _updated, ...stored } = rule;
  return { ...stored, enabled };
}

/** How a rule's scope reads: its repository, or the whole account. */
export function scopeLabel(rule: AutomationRule, accounts: readonly Pick<ConnectedAccount, "id" | "login">[]): string {
  if (rule.repoId !== null) return rule.repoFullName ?? rule.repoId;
  const account = accounts.find((entry) => entry.id === rule.accountId);
  return account ? `All repos — @${account.login}` : "All repositories";
}

/** A rule's actions as chips, in a fixed order. */
export function ruleChips(
  rule: Pick<AutomationRule, "actionPreflight" | "actionReview" | "actionRegenerate" | "actionVerify">,
) {
  const chips: string[] = [];
  if (rule.actionReview) chips.push("Preflight + review");
  else if (rule.actionPreflight) chips.push("Preflight");
  if (rule.actionRegenerate) chips.push("Refresh on push");
  if (rule.actionVerify) chips.push("Verify fixes");
  return chips;
}
