/*
 * Lays out the sections of the actions tab from one `meta` record, the loaded conversation, the
 * workspace's preflight results and the repository's review rules. `canEdit` decides whether the
 * pickers and the other edit controls appear, and what the user picks goes through the toggles
 * from `usePrMetaToggle`. A flag can lead elsewhere: to the Discussion tab through the workspace
 * store, or to the checks or reviewers section through a ref. The review rules dialog is mounted
 * once at the end and driven by `rulesDialog`, which two different buttons set.
 */
import { useMemo, useRef, useState } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useConversation } from "../../../shared/ui/queries/conversation-queries";
import { LabelPill } from "../../../shared/ui/review/LabelPills";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { Button, cx, GearIcon, RefreshIcon, Tooltip } from "../../kit";
import { revealBehavior } from "../../review-parts/reveal-behavior";
import { PanelSection } from "../PanelSection";
import { ReviewRulesModal } from "../rules/ReviewRulesModal";
import { useReviewRules } from "../rules/rule-queries";
import type { RuleDraft } from "../rules/rule-texts";
import { useIsOwnPr, useViewerLogin } from "../use-is-own-pr";
import { ChecksPanel } from "./ChecksPanel";
import { LabelPicker } from "./edits/LabelPicker";
import { PeoplePicker } from "./edits/PeoplePicker";
import { usePrMetaToggle } from "./edits/use-pr-meta-toggle";
import { FlagRow } from "./FlagRow";
import { PersonRow } from "./PersonRow";
import { derivePrFlags, type PrFlag } from "./pr-flags";
import { ReviewerList, reviewerCount } from "./ReviewerList";
import { RuleChecks } from "./RuleChecks";
import { ruleChecksCount } from "./rule-check-facts";
import { usePrMergeActions } from "./use-pr-merge-actions";
import { usePrMeta } from "./use-pr-meta";
import "./actions.css";

/** The right panel's "Actions" tab: what stands between the pull request and its merge, and its people and labels. */
export function PrActionsPanel({ workspace, prRef }: { workspace: WorkspaceState; prRef: PullRequestRef }) {
  const { meta, live, refreshing, refresh } = usePrMeta(prRef, workspace);
  const { updateBranch, markReady, busy } = usePrMergeActions(prRef);
  const conversation = useConversation(prRef).data;
  // Needed for the "assign yourself" link, which appears only when this login is known, editing is
  // allowed and nobody is assigned.
  const viewer = useViewerLogin(prRef);
  const author = workspace.pr.author?.login;
  const isAuthor = useIsOwnPr(prRef, author);
  // Both conditions must hold: while `live` is false the pickers, the re-request buttons and the
  // self-assign link disappear, even if `meta.canEdit` is true.
  const canEdit = live && meta.canEdit;
  // The three toggles differ only in the list they change. Each takes the item and the wanted
  // state, so a re-request is simply `toggleReviewer(person, true)` and needs no call of its own.
  const toggleReviewer = usePrMetaToggle(prRef, "reviewers");
  const toggleAssignee = usePrMetaToggle(prRef, "assignees");
  const toggleLabel = usePrMetaToggle(prRef, "labels");
  // A counter rather than a boolean: each click on a checks flag gives `ChecksPanel` a new value,
  // for example 0, 1, 2, whereas a flag already set to true would not change on the second click.
  const [checksSignal, setChecksSignal] = useState(0);
  // The refs sit on plain wrapper divs around the sections, so `openFlag` has an element to scroll
  // to.
  const checksSection = useRef<HTMLDivElement>(null);
  const reviewersSection = useRef<HTMLDivElement>(null);
  // Three cases: null means closed, `{ draft: null }` means open without a draft (the gear
  // button), and an object with a draft means open on a new, empty check (the link in
  // `RuleChecks`). The wrapper object is what tells "open without a draft" from "closed".
  const [rulesDialog, setRulesDialog] = useState<{ draft: RuleDraft | null } | null>(null);
  const rules = useReviewRules(prRef.repoId).data ?? [];
  // Without a preflight or its analysis the list is empty, so the enabled checks are still listed
  // but have no verdict.
  const ruleResults = workspace.preflight?.analysis?.ruleChecks ?? [];

  // The strict comparison counts only threads known to be open. Threads with `isResolved` of
  // false, true and undefined give 1, not 2. Until the conversation has loaded the count is 0.
  const unresolved = conversation?.threads.filter((thread) => thread.isResolved === false).length ?? 0;
  const flags = derivePrFlags(meta, unresolved);
  // Reviews without an id are dropped, since they could not be focused. `ReviewerList` compares
  // its own reviews with this set and disables the button of a review that the conversation does
  // not hold. The memo keeps the same set until the conversation changes.
  const reviewIds = useMemo(
    () => new Set((conversation?.reviews ?? []).flatMap((review) => (review.id ? [review.id] : []))),
    [conversation],
  );

  // With "nearest" the page scrolls only as far as needed and stays still when the section is
  // already in view. A ref that is still null makes this a no-op.
  const reveal = (section: HTMLElement | null) =>
    section?.scrollIntoView({ block: "nearest", behavior: revealBehavior() });
  const openFlag = (flag: PrFlag) => {
    // `getState()` reads the store at the moment of the click, so the panel does not subscribe to
    // it and does not render again when the store changes.
    if (flag.target === "discussion") useReviewWorkspaceStore.getState().setMainPanelTab("discussion");
    else if (flag.target === "checks") {
      // Two things happen for a checks flag: the raised signal tells `ChecksPanel` about the
      // request, and the scroll brings the section into view.
      setChecksSignal((signal) => signal + 1);
      reveal(checksSection.current);
    } else if (flag.target === "reviewers") reveal(reviewersSection.current);
  };
  // Returns the click handler for a flag's action, or undefined when the flag has none or the user
  // may not run it; the row then gets no `onAct` at all. An author without edit rights on a live
  // record can mark the pull request ready but gets no handler for updating the branch.
  const flagAct = (flag: PrFlag) => {
    if (!live || !flag.action) return undefined;
    // `void` drops the promise, so the handler returns nothing to the row. Any action other than
    // "update_branch" falls through to marking the pull request ready, so a new kind of action
    // needs its own branch here.
    if (flag.action === "update_branch") return canEdit ? () => void updateBranch() : undefined;
    return canEdit || isAuthor ? () => void markReady() : undefined;
  };

  return (
    <div className="qv-actions-panel">
      {flags.length > 0 && (
        <PanelSection title="Flags" count={flags.length}>
          <div className="qv-flags">
            {flags.map((flag) => {
              const act = flagAct(flag);
              // `onOpen` and `onAct` are spread in only when they exist, so the row never receives
              // them as explicit undefined. The check on `busy` matters too: with nothing running
              // `busy` is undefined, and so is `flag.action` on a flag without an action, so a
              // bare comparison would show that flag as acting.
              return (
                <FlagRow
                  key={flag.id}
                  flag={flag}
                  {...(flag.target ? { onOpen: () => openFlag(flag) } : {})}
                  {...(act ? { onAct: act } : {})}
                  acting={busy !== undefined && busy === flag.action}
                />
              );
            })}
          </div>
        </PanelSection>
      )}
      <div ref={checksSection}>
        <PanelSection
          title="Checks"
          action={
            <Tooltip content={refreshing ? "Refreshing…" : "Refresh"}>
              <span>
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  aria-label="Refresh checks, reviewers and labels"
                  disabled={refreshing}
                  onClick={refresh}
                >
                  <RefreshIcon width={14} height={14} className={cx(refreshing && "qv-spin")} />
                </Button>
              </span>
            </Tooltip>
          }
        >
          <ChecksPanel checks={meta.checks} openSignal={checksSignal} />
        </PanelSection>
      </div>
      <PanelSection
        title="Your checks"
        count={ruleChecksCount(ruleResults, rules)}
        action={
          <Tooltip content="Review rules for this repository">
            <Button
              type="button"
              variant="ghost"
              size="icon"
              aria-label="Review rules for this repository"
              onClick={() => setRulesDialog({ draft: null })}
            >
              <GearIcon width={14} height={14} />
            </Button>
          </Tooltip>
        }
      >
        <RuleChecks
          results={ruleResults}
          rules={rules}
          onManage={() => setRulesDialog({ draft: { kind: "check", text: "" } })}
        />
      </PanelSection>
      <div ref={reviewersSection}>
        <PanelSection
          title="Reviewers"
          count={reviewerCount(meta)}
          action={
            canEdit && (
              <PeoplePicker
                what="reviewers"
                repoRef={prRef}
                selected={meta.requestedReviewers}
                {...(author ? { exclude: author } : {})}
                onToggle={toggleReviewer}
                note="Requesting a review notifies the person."
              />
            )
          }
        >
          <ReviewerList
            meta={meta}
            canEdit={canEdit}
            openReviewIds={reviewIds}
            onReRequest={(review) =>
              toggleReviewer(
                { login: review.login, ...(review.avatarUrl ? { avatarUrl: review.avatarUrl } : {}) },
                true,
              )
            }
            onOpenReview={(id) => useReviewWorkspaceStore.getState().focusDiscussionReview(id)}
          />
        </PanelSection>
      </div>
      <PanelSection
        title="Assignees"
        count={meta.assignees.length}
        action={
          canEdit && (
            <PeoplePicker what="assignees" repoRef={prRef} selected={meta.assignees} onToggle={toggleAssignee} />
          )
        }
      >
        {meta.assignees.length > 0 ? (
          <ul className="qv-people">
            {meta.assignees.map((person) => (
              <PersonRow key={person.login} person={person} />
            ))}
          </ul>
        ) : (
          <p className="qv-actions__muted">
            No one
            {canEdit && viewer && (
              <>
                {" — "}
                <button
                  type="button"
                  className="qv-link-button"
                  onClick={() => toggleAssignee({ login: viewer }, true)}
                >
                  assign yourself
                </button>
              </>
            )}
          </p>
        )}
      </PanelSection>
      <PanelSection
        title="Labels"
        count={meta.labels.length}
        action={canEdit && <LabelPicker repoRef={prRef} selected={meta.labels} onToggle={toggleLabel} />}
      >
        {meta.labels.length > 0 ? (
          <div className="qv-actions__labels">
            {meta.labels.map((label) => (
              <LabelPill key={label.name} label={label} />
            ))}
          </div>
        ) : (
          <p className="qv-actions__muted">None yet</p>
        )}
      </PanelSection>
      <ReviewRulesModal
        open={rulesDialog !== null}
        onOpenChange={(open) => !open && setRulesDialog(null)}
        repo={prRef}
        draft={rulesDialog?.draft ?? null}
      />
    </div>
  );
}
