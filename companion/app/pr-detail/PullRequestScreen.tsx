/*
 * Puts together the phone's page for one pull request: heading, notices, running task, tabs, dock
 * and sheets. The route is turned into a reference, and usePrScreen turns that and the tab from
 * the address into the screen object which the parts below read. Choosing or swiping a tab
 * rewrites the address, and the new tab comes back down from there. The open state of the sheets
 * is held here because the dock, the actions sheet, the notices and the draft tab can each ask for
 * one.
 */
import { useState } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { cx } from "../../../shared/ui/kit/class-names";
import { MoreHorizontalIcon } from "../../../shared/ui/kit/icons";
import { PrNotices } from "../../../shared/ui/review/PrNotices";
import { DiscussionTab } from "../discussion/DiscussionTab";
import { haptic } from "../kit/haptic";
import { LoadError } from "../kit/LoadError";
import { LocalStateBadge } from "../kit/LocalStateBadge";
import { prStateWord } from "../kit/labels";
import { Note, PhoneEmptyState } from "../kit/layout";
import { SegmentedControl } from "../kit/SegmentedControl";
import { SkeletonBar, SkeletonCard, SkeletonList } from "../kit/skeletons";
import { MergeSheet } from "../review/merge/MergeSheet";
import { PrMetaBlock } from "../review/merge/PrMetaBlock";
import { PendingCommentsSheet } from "../review/PendingCommentsSheet";
import { PR_TABS, type PrTab, swipedTab } from "../review/pr-screen-rules";
import { type PrScreen, usePrScreen } from "../review/use-pr-screen";
import { VerifySheet } from "../review/verify/VerifySheet";
import { useLocation, useNavigate } from "../router/history-router";
import { type PrRouteParams, prRefFromParams } from "../router/pr-routes";
import { PhonePage } from "../shell/PhonePage";
import { TaskCard } from "../tasks/TaskCard";
import { PhoneCommitsTab } from "./CommitsTab";
import { DraftTab } from "./DraftTab";
import { FilesTab } from "./FilesTab";
import { PreflightView } from "./OverviewTab";
import { PrActionsSheet } from "./PrActionsSheet";
import { PrDock } from "./PrDock";
import { StickyTabs } from "./StickyTabs";
import { useSwipeTabs } from "./use-swipe-tabs";
import "./pr.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/**
 * Its keys are the tabs that cannot render without the workspace, and WorkspaceLoading takes its
 * tab type from them.
 */
const LOADING_OF_TAB = {
  overview: { what: "the preflight" },
  files: { what: "the diff" },
  commits: { what: "the commits" },
} as const;

function WorkspaceLoading({ tab }: { tab: keyof typeof LOADING_OF_TAB }) {
  if (tab === "overview") {
    return (
      <>
        <SkeletonCard lines={4} />
        <SkeletonList rows={3} />
      </>
    );
  }
  // Only the files tab explains the wait. Commits fall through to the plain list below.
  if (tab === "files") {
    return (
      <>
        <SkeletonList rows={6} />
        <Note>The first open of a repository can take a minute while your desktop prepares the diff.</Note>
      </>
    );
  }
  return <SkeletonList rows={5} />;
}

/**
 * Draft and discussion are settled before the workspace is looked at, so they show even while it
 * loads or has failed. Their early returns also narrow the tab to the three that have a loading
 * text, which the lookup below depends on.
 */
function TabBody({ tab, screen, onEditComments }: { tab: PrTab; screen: PrScreen; onEditComments(): void }) {
  if (tab === "draft") return <DraftTab screen={screen} onEditComments={onEditComments} />;
  if (tab === "discussion") return <DiscussionTab screen={screen} />;
  const { workspace } = screen;
  // Data is tested before the error, so a failed reload keeps the last workspace on screen. The
  // error card appears only when there is nothing to show.
  if (!workspace.data) {
    if (workspace.isError) {
      return (
        <LoadError what={LOADING_OF_TAB[tab].what} error={workspace.error} onRetry={() => void workspace.refetch()} />
      );
    }
    return <WorkspaceLoading tab={tab} />;
  }
  if (tab === "overview") return <PreflightView workspace={workspace.data} prRef={screen.ref} />;
  if (tab === "files") return <FilesTab prRef={screen.ref} workspace={workspace.data} />;
  // Only the commits tab is left at this point; a new tab would land here unless it gets its own
  // branch.
  return <PhoneCommitsTab workspace={workspace.data} />;
}

/**
 * Anything other than open or merged is muted, including a state that is not loaded yet.
 */
function stateTone(state: string | undefined): string {
  return state === "open" ? "success" : state === "merged" ? "accent" : "muted";
}

function Screen({ prRef }: { prRef: PullRequestRef }) {
  const location = useLocation();
  const navigate = useNavigate();
  // Null when the address names no tab. The raw value goes to usePrScreen, and the tab used from
  // here on is the one it returns.
  const urlTab = new URLSearchParams(location.search).get("tab");
  const screen = usePrScreen(prRef, urlTab);
  const { tab } = screen;
  const [actionsOpen, setActionsOpen] = useState(false);
  const [mergeOpen, setMergeOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [verifyOpen, setVerifyOpen] = useState(false);

  // Replacing the history entry makes back leave the pull request instead of stepping through the
  // tabs visited. The query is written anew, so `tab` is the only parameter that survives.
  const choose = (next: PrTab) => navigate(`${location.pathname}?tab=${next}`, { replace: true });
  const swipe = useSwipeTabs((direction) => {
    // There may be no tab in the swiped direction, and then the current one stays.
    const next = swipedTab(tab, direction);
    if (next) choose(next);
  });

  const pr = screen.detail.data;
  // Separates still loading from failed: with neither data nor an error the heading shows skeleton
  // bars, while after an error it falls back to the number.
  const waiting = !pr && !screen.detail.isError;
  const word = pr ? prStateWord(pr.state, !!pr.draft) : undefined;
  const conversation = screen.conversation.data;
  // Reviews count towards the discussion only if they have a written body. Two issue comments,
  // three reviews of which one has text, and four threads give 2 + 1 + 4 = 7. Data that has not
  // loaded counts as 0.
  const badges: Partial<Record<PrTab, number>> = {
    files: screen.review.sendableCount,
    commits: screen.workspace.data?.context.commits.length ?? 0,
    discussion: conversation
      ? conversation.issueComments.length +
        conversation.reviews.filter((review) => review.body?.trim()).length +
        conversation.threads.length
      : 0,
  };
  // A count of 0 becomes undefined, so the tab carries no badge instead of a zero.
  const options = PR_TABS.map((option) => ({
    ...option,
    badge: badges[option.value] ? badges[option.value] : undefined,
  }));

  // Notice ids are matched one by one, and an id without a branch starts a review generation. A
  // new kind of notice therefore needs its own branch here unless that is what it should do.
  const onNotice = (id: string) => {
    if (id === "regenerate_preflight") void screen.runPreflight();
    else if (id === "view_verification") {
      // The verification exists in the page only on the overview tab, so the tab is switched first
      // and the short timer gives it time to render. If the element is still absent by then, the
      // scroll is skipped.
      choose("overview");
      setTimeout(
        () => document.getElementById("fix-verification")?.scrollIntoView({ behavior: "smooth", block: "start" }),
        50,
      );
    } else if (id === "verify_fixes") setVerifyOpen(true);
    else if (id === "open_draft") choose("draft");
    else void screen.generateReview();
  };

  // The tab panel is keyed by the tab, so each switch mounts its content afresh and local state
  // such as a chosen file order starts over. The touch handlers sit on that panel, which limits
  // swiping to the content below the tabs. The actions button waits for the loaded pull request.
  return (
    <PhonePage
      title={`${prRef.owner}/${prRef.repo} #${prRef.number}`}
      back
      tabs={false}
      onRefresh={screen.refreshAll}
      trailing={
        pr && (
          <button type="button" className="qv-pr__more" aria-label="More actions" onClick={() => setActionsOpen(true)}>
            <MoreHorizontalIcon width={20} height={20} />
          </button>
        )
      }
    >
      <div className="qv-pr">
        <h2 className="qv-pr__title">{pr ? pr.title : waiting ? <SkeletonBar width="80%" /> : `#${prRef.number}`}</h2>
        {pr ? (
          <p className="qv-pr__facts">
            <span className={`qv-tone--${stateTone(pr.state)}`}>{word}</span>
            {pr.author && <span>by {pr.author.login}</span>}
            <span className="qv-pr__branches">
              {pr.headBranch} → {pr.baseBranch}
            </span>
            <LocalStateBadge state={screen.reviewState} />
          </p>
        ) : (
          waiting && <SkeletonBar width="50%" />
        )}
        {pr && <PrMetaBlock pr={pr} live={screen.workspace.data?.pr} />}
        {screen.detail.isError && (
          <LoadError what="the pull request" error={screen.detail.error} onRetry={() => void screen.detail.refetch()} />
        )}
        <PrNotices notices={screen.notices} onAction={onNotice} compact />
        {screen.running && <TaskCard task={screen.running} />}
        <StickyTabs
          summary={
            <span className="qv-pr__summary">
              <span className="qv-pr__summary-title">{pr?.title}</span>
              {word && <span className={cx("qv-pchip", `qv-pchip--${stateTone(pr?.state)}`)}>{word}</span>}
            </span>
          }
        >
          <SegmentedControl
            value={tab}
            options={options}
            onChange={choose}
            ariaLabel="Sections"
            itemRole="tab"
            layout="scroll"
          />
        </StickyTabs>
        <div
          key={tab}
          className="qv-pr__body qv-pfade"
          role="tabpanel"
          onTouchStart={swipe.onTouchStart}
          onTouchEnd={swipe.onTouchEnd}
        >
          <TabBody tab={tab} screen={screen} onEditComments={() => setCommentsOpen(true)} />
        </div>
      </div>
      <PrDock
        kind={screen.dock}
        screen={screen}
        onMerge={() => setMergeOpen(true)}
        onVerify={() => setVerifyOpen(true)}
        onEditComments={() => setCommentsOpen(true)}
      />
      <PrActionsSheet
        open={actionsOpen}
        onOpenChange={setActionsOpen}
        screen={screen}
        onMerge={() => setMergeOpen(true)}
        onVerify={() => setVerifyOpen(true)}
      />
      <PendingCommentsSheet open={commentsOpen} onOpenChange={setCommentsOpen} />
      <VerifySheet screen={screen} open={verifyOpen} onOpenChange={setVerifyOpen} />
      <MergeSheet
        prRef={prRef}
        open={mergeOpen}
        onOpenChange={setMergeOpen}
        onMerged={(message) => {
          // Refreshing after the merge brings the state, the dock and the available actions in
          // line with the merged pull request.
          haptic("success");
          useToastStore.getState().pushToast("success", message);
          void screen.refreshAll();
        }}
      />
    </PhonePage>
  );
}

/** The phone's view of one pull request; a malformed link shows only that it is none. */
export function PullRequestScreen({ params }: { params: PrRouteParams }) {
  // Parsing can fail, and nothing that loads data is mounted in that case.
  const prRef = prRefFromParams(params);
  if (!prRef) {
    return (
      <PhonePage title="Pull request" back tabs={false}>
        <PhoneEmptyState title="That link is not a pull request." />
      </PhonePage>
    );
  }
  // The key ties all state to one pull request. Moving from number 7 to number 8 of the same
  // repository remounts the screen, so an open sheet does not carry over to the other one.
  return <Screen key={`${prRef.accountId}/${prRef.repoId}/${prRef.number}`} prRef={prRef} />;
}
