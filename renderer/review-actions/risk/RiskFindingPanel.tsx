/*
 * Shows the risk findings of one pull request, split into open rows and dismissed ones by matching
 * each finding's key against the cached dismissals. The expanded row, the copied mark and the rule
 * offer are local state, while the dismissals live in the query cache. A dismissal therefore
 * reaches the screen through that cache: the list changes, the split is computed again, and the
 * finding moves from the open rows to the dismissed ones.
 */
import { useMemo, useState } from "react";
import type { FindingDismissalReason } from "../../../shared/records/review-rule-records";
import type { FixPromptTarget } from "../../../shared/review/fix-prompt/fix-prompt-parts";
import { buildFixPrompt } from "../../../shared/review/fix-prompt/fix-prompts";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import { useCopiedMark } from "../../../shared/ui/kit/use-copied-mark";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { DismissedList } from "./DismissedList";
import { FindingRow } from "./FindingRow";
import { cutText, parseFileReference, ruleDraftFor, splitFindings, teachesARule } from "./finding-keys";
import { typeSummary } from "./risk-types";
import { useFindingDismissActions, useFindingDismissals } from "./use-finding-dismissals";
import "./risk.css";

/** How long "Copied" shows after a fix prompt reached the clipboard. */
export const COPIED_MS = 1600;

export interface RiskFindingPanelProps {
  findings: readonly RiskFinding[];
  pullRequestId: string;
  repoId: string;
  fixPromptTarget: FixPromptTarget;
  onAddRule(text: string): void;
}

/** The open findings with their details, fix prompts and dismissals, and the set-aside ones to restore. */
export function RiskFindingPanel({
  findings,
  pullRequestId,
  repoId,
  fixPromptTarget,
  onAddRule,
}: RiskFindingPanelProps) {
  const { data: dismissals } = useFindingDismissals(pullRequestId);
  const { dismiss, restore } = useFindingDismissActions(pullRequestId, repoId);
  // Until the dismissals have loaded, `data` is undefined and counts as an empty list, so every
  // finding shows as open at first.
  const { open, dismissed } = useMemo(() => splitFindings(findings, dismissals ?? []), [findings, dismissals]);
  // Holds a row id (key plus index) rather than a bare key, so one row at most is expanded even
  // when two findings share a key.
  const [expanded, setExpanded] = useState<string | null>(null);
  // The mark holds the finding's key, so rows that share a key show it together.
  const { mark: copied, copy: copyText } = useCopiedMark<string>(COPIED_MS);
  const [offer, setOffer] = useState<RiskFinding | null>(null);

  // Has to stay below the hooks: React needs the same hooks on every render, and `findings` may go
  // from empty to filled.
  if (findings.length === 0) return <p className="qv-risk__empty">No high-level risks flagged.</p>;

  const openFile = (finding: RiskFinding) => {
    const ref = finding.fileReferences?.[0];
    if (!ref) return;
    const { path } = parseFileReference(ref);
    // `getState` reads the store at the time of the click, without subscribing the panel to its
    // changes.
    const store = useReviewWorkspaceStore.getState();
    // A path outside the loaded diff selects nothing: "src/a.ts:12" selects "src/a.ts" if the diff
    // holds that file.
    if (store.workspace?.diff.files.some((file) => file.path === path)) store.selectFile(path);
  };

  const copy = async (finding: RiskFinding, key: string) => {
    await copyText(key, buildFixPrompt(finding, fixPromptTarget));
  };

  const onDismiss = (finding: RiskFinding, key: string, reason: FindingDismissalReason) => {
    // Row ids contain the index, which shifts for the rows below once this one leaves the list, so
    // a kept id could stop matching.
    setExpanded(null);
    // A reason that teaches no rule also clears the offer left by an earlier dismissal.
    setOffer(teachesARule(reason) ? finding : null);
    // The key is already within the limit through `findingKey`; the title is still raw and has to
    // be cut here.
    void dismiss({ key, title: cutText(finding.title), type: finding.type, reason });
  };

  return (
    <div className="qv-risk">
      {open.length > 0 && <p className="qv-risk__summary">{typeSummary(open.map((entry) => entry.finding.type))}</p>}
      {open.length === 0 && <p className="qv-risk__empty">Every finding has been dismissed.</p>}
      {open.length > 0 && (
        <ul className="qv-risk__list" aria-label="Open findings">
          {open.map(({ finding, key }, index) => {
            // Two findings may share a key; the row's place keeps them apart.
            const rowId = `${key}#${index}`;
            return (
              <FindingRow
                key={rowId}
                finding={finding}
                expanded={expanded === rowId}
                copied={copied === key}
                onToggle={() => {
                  // Runs on collapse as well as on expand, so either click selects the finding's
                  // file.
                  openFile(finding);
                  setExpanded((current) => (current === rowId ? null : rowId));
                }}
                onCopy={() => void copy(finding, key)}
                onDismiss={(reason) => onDismiss(finding, key, reason)}
              />
            );
          })}
        </ul>
      )}
      {offer && (
        <div className="qv-risk__offer" role="status">
          <span>Dismissed. Add a rule so the AI stops raising it?</span>
          <div className="qv-risk__offer-actions">
            <button
              type="button"
              className="qv-link-button"
              onClick={() => {
                onAddRule(ruleDraftFor(offer));
                setOffer(null);
              }}
            >
              Add a rule…
            </button>
            <button type="button" className="qv-link-button qv-link-button--muted" onClick={() => setOffer(null)}>
              No thanks
            </button>
          </div>
        </div>
      )}
      {dismissed.length > 0 && <DismissedList dismissed={dismissed} onRestore={(key) => void restore(key)} />}
    </div>
  );
}
