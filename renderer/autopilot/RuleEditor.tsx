/*
 * Renders the form for one Autopilot rule as a controlled editor. Changes to the rule go through
 * `set`, which sends a complete new form to `onChange`; the parent stores it and passes it back.
 * The repository search text, its query result and the keep-alive choice are not part of that form
 * and travel through their own props. Typing calls `onSearch`, results come back in `repoSearch`,
 * and picking one puts the repository into the form.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { RepoPage } from "../../shared/github/provider-records";
import { Button, cx, Input, isMac, Switch, XIcon } from "../kit";
import type { AutopilotRuleForm } from "./autopilot-rule-form";
import { CheckboxRow, SectionLabel } from "./CheckboxRow";

/** The editor's fields: what the rule watches, what it runs and what it skips. */
export function RuleEditor({
  form,
  onChange,
  accounts,
  search,
  onSearch,
  repoSearch,
  showKeepAliveOffer,
  keepAlive,
  onKeepAlive,
}: {
  form: AutopilotRuleForm;
  /**
   * Gets the whole next form, not just the changed fields, so the parent can store it as it is.
   */
  onChange: (form: AutopilotRuleForm) => void;
  /**
   * The account buttons appear from two accounts up; with one there is nothing to choose.
   */
  accounts: readonly ConnectedAccount[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * The list and the "No repositories found." text wait for `isSuccess`, so a pending or failed
   * search shows neither.
   */
  repoSearch: UseQueryResult<RepoPage>;
  showKeepAliveOffer: boolean;
  /**
   * Shown just when `showKeepAliveOffer` is set, and reported through `onKeepAlive` instead of the
   * rule's form.
   */
  keepAlive: boolean;
  onKeepAlive: (on: boolean) => void;
}) {
  // Merges into the form of the current render. Fields that must change together have to go in one
  // call, because a second call in the same handler would start from the old form and drop the
  // first change.
  const set = (change: Partial<AutopilotRuleForm>) => onChange({ ...form, ...change });
  // Falls back to an empty list while there is no data, so the length check below needs no null
  // case.
  const found = repoSearch.data?.items ?? [];
  // Some fields depend on each other. Choosing an account clears the repository, since it was
  // picked under the previous one. Ticking "All repositories" leaves `repo` in the form, so
  // unticking it shows the earlier choice again. A full review includes preflight: ticking it sets
  // both flags and locks the preflight row as ticked. Unticking it sends just `actionReview:
  // false`, so preflight stays on and can then be unticked by itself.
  return (
    <div className="qv-autopilot-editor">
      <SectionLabel>Watch</SectionLabel>
      {accounts.length > 1 && (
        <div className="qv-autopilot-accounts">
          {accounts.map((account) => (
            <Button
              key={account.id}
              size="sm"
              variant={account.id === form.accountId ? "primary" : "secondary"}
              aria-pressed={account.id === form.accountId}
              onClick={() => set({ accountId: account.id, repo: null })}
            >
              @{account.login}
            </Button>
          ))}
        </div>
      )}
      <CheckboxRow
        label="All repositories of this account"
        hint="Every repo the GitHub App can see, refreshed periodically. Best for small and medium accounts."
        checked={form.accountWide}
        onChange={(accountWide) => set({ accountWide })}
      />
      {!form.accountWide &&
        (form.repo ? (
          <div className="qv-autopilot-repo">
            <span className="qv-autopilot-repo__name">{form.repo.fullName}</span>
            <Button variant="ghost" size="icon" aria-label="Clear repository" onClick={() => set({ repo: null })}>
              <XIcon width={14} height={14} />
            </Button>
          </div>
        ) : (
          <div className="qv-autopilot-search">
            <Input
              placeholder="Search repositories…"
              aria-label="Search repositories"
              value={search}
              onChange={(event) => onSearch(event.target.value)}
            />
            {repoSearch.isSuccess &&
              (found.length === 0 ? (
                <p className="qv-autopilot-muted">No repositories found.</p>
              ) : (
                <ul className="qv-autopilot-search__list" aria-label="Repositories">
                  {found.map((repo) => (
                    <li key={repo.id}>
                      <button
                        type="button"
                        className="qv-autopilot-search__item"
                        onClick={() => set({ repo: { id: repo.id, fullName: repo.fullName } })}
                      >
                        {repo.fullName}
                      </button>
                    </li>
                  ))}
                </ul>
              ))}
          </div>
        ))}

      <SectionLabel>Run automatically</SectionLabel>
      <CheckboxRow
        label="Preflight analysis on new PRs"
        checked={form.actionPreflight || form.actionReview}
        disabled={form.actionReview}
        onChange={(actionPreflight) => set({ actionPreflight })}
      />
      <CheckboxRow
        label="Full AI review on new PRs"
        hint="Chains preflight → review; each run consumes your AI provider's usage."
        checked={form.actionReview}
        onChange={(actionReview) => set(actionReview ? { actionReview, actionPreflight: true } : { actionReview })}
      />
      <CheckboxRow
        label="Regenerate when new commits land"
        hint="Re-runs the covered analysis when a PR's head moves."
        checked={form.actionRegenerate}
        onChange={(actionRegenerate) => set({ actionRegenerate })}
      />
      <CheckboxRow
        label="Verify fixes after review feedback"
        hint="Checks new commits against unresolved review feedback."
        checked={form.actionVerify}
        onChange={(actionVerify) => set({ actionVerify })}
      />

      <SectionLabel>Skip</SectionLabel>
      <SwitchRow
        label="Bot-authored PRs (dependabot, renovate…)"
        checked={form.skipBotAuthors}
        onChange={(skipBotAuthors) => set({ skipBotAuthors })}
      />
      <SwitchRow label="Draft PRs" checked={form.skipDraftPrs} onChange={(skipDraftPrs) => set({ skipDraftPrs })} />

      {showKeepAliveOffer && (
        <div className={cx("qv-autopilot-keepalive")}>
          <CheckboxRow
            label="Keep running in the background"
            hint={
              isMac
                ? "Quitting hides Quorvel to the menu bar so Autopilot keeps watching."
                : "Closing or quitting hides Quorvel to the tray so Autopilot keeps watching."
            }
            checked={keepAlive}
            onChange={onKeepAlive}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Takes the same label, value and handler as a checkbox row but draws a switch. The visible text
 * is a plain span not tied to the control, so the label is passed again as `aria-label` to give
 * the switch a name. A click on the text does not toggle it.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="qv-autopilot-switch-row">
      <span>{label}</span>
      <Switch aria-label={label} checked={checked} onCheckedChange={onChange} />
    </div>
  );
}
