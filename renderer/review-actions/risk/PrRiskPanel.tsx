/*
 * Feeds the risk tab from the workspace: it picks the analysis to show, builds the target for fix
 * prompts and hands both to the finding panel. A rule text coming back from that panel becomes a
 * draft, and the draft's presence opens the rules dialog.
 */
import { useMemo, useState } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { FixPromptTarget } from "../../../shared/review/fix-prompt/fix-prompt-parts";
import { shownAnalysis } from "../../../shared/workspace/stale-analysis";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { PanelSection } from "../PanelSection";
import { ReviewRulesModal } from "../rules/ReviewRulesModal";
import type { RuleDraft } from "../rules/rule-texts";
import { RiskFindingPanel } from "./RiskFindingPanel";
import { useOpenRiskCount } from "./use-open-risk-count";

/** The right panel's "AI Risk" tab. */
export function PrRiskPanel({ workspace, prRef }: { workspace: WorkspaceState; prRef: PullRequestRef }) {
  const shown = shownAnalysis(workspace);
  // Falls back to the shared empty list both when no analysis is shown and when the record holds
  // none.
  const findings = shown?.record.analysis?.riskFindings ?? NO_FINDINGS;
  const openCount = useOpenRiskCount(workspace);
  // Doubles as the dialog's open flag: null means closed.
  const [draft, setDraft] = useState<RuleDraft | null>(null);
  const { pr, snapshot } = workspace;
  const stale = !!shown?.stale;
  // Memoised so that the panel gets the same object until one of the listed values changes.
  const target = useMemo<FixPromptTarget>(
    () => ({
      repoFullName: `${prRef.owner}/${prRef.repo}`,
      number: pr.number,
      title: pr.title,
      headBranch: pr.headBranch,
      baseBranch: pr.baseBranch,
      htmlUrl: pr.htmlUrl,
      // Findings of an earlier head were not written against this one.
      reviewedSha: stale ? undefined : snapshot.headSha,
    }),
    [prRef.owner, prRef.repo, pr, snapshot.headSha, stale],
  );
  return (
    <>
      <PanelSection title="AI Issues & Risks" count={openCount}>
        <RiskFindingPanel
          findings={findings}
          pullRequestId={snapshot.pullRequestId}
          repoId={prRef.repoId}
          fixPromptTarget={target}
          onAddRule={(text) => setDraft({ kind: "rule", text })}
        />
      </PanelSection>
      <ReviewRulesModal
        open={draft !== null}
        onOpenChange={(open) => {
          // Only a closing is handled; opening happens by setting a draft.
          if (!open) setDraft(null);
        }}
        repo={prRef}
        draft={draft}
      />
    </>
  );
}

/**
 * One constant array keeps the `findings` reference equal between renders, which a literal in the
 * component would not.
 */
const NO_FINDINGS: readonly never[] = [];
