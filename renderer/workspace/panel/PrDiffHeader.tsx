/*
 * Renders the top of the pull request panel: state, title, author, branches and change counts on
 * one side, icon buttons and review actions on the other. The pull request data comes in through
 * the workspace record, and the review actions are callbacks from the screen. Refreshing passes
 * nothing back to the header directly: it invalidates cached queries, and the same query keys tell
 * the refresh button whether a load is under way.
 */
import { useIsFetching, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { plural } from "../../../shared/text/plural";
import { PrStateBadge } from "../../../shared/ui/review/PrBadges";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { api } from "../../api/api";
import {
  Avatar,
  Button,
  CheckIcon,
  CopyIcon,
  ExternalLinkIcon,
  GitBranchIcon,
  MessageIcon,
  RefreshIcon,
  Tooltip,
  useCopiedFlag,
} from "../../kit";
import { MergeButton } from "../../review-actions/merge/MergeButton";

/**
 * How long the copied state lasts, in milliseconds, as handed to the copy hook.
 */
const COPIED_MS = 1_200;

/** The actions the screen hands the panel; each button shows only when its action is given. */
export interface PanelActions {
  onReview?: () => void;
  onMerge?: () => void;
  onVerify?: () => void;
}

/** Who and what the pull request is, with refresh, link and review actions. */
export function PrDiffHeader({
  record,
  prRef,
  actions,
}: {
  record: WorkspaceState;
  prRef: PullRequestRef;
  actions: PanelActions;
}) {
  const { pr, diff } = record;
  // The pull request's own totals come first, and the parsed diff fills in when one is not a
  // finite number. `Number.isFinite` does no conversion, so undefined, null and NaN all fall back,
  // while a reported 0 is kept.
  const fileCount = Number.isFinite(pr.filesChanged) ? pr.filesChanged : diff.files.length;
  const additions = Number.isFinite(pr.additions) ? pr.additions : diff.totalAdditions;
  const deletions = Number.isFinite(pr.deletions) ? pr.deletions : diff.totalDeletions;
  const { onReview, onMerge, onVerify } = actions;
  // Besides an open pull request this needs at least one action, so no empty actions row is drawn.
  const showActions = pr.state === "open" && !!(onReview || onMerge || onVerify);
  return (
    <header className="qv-pr-head">
      <div className="qv-pr-head__about">
        <div className="qv-pr-head__line">
          <PrStateBadge state={pr.state} draft={pr.draft} />
          <span className="qv-pr-head__repo">{`${prRef.owner}/${prRef.repo} #${pr.number}`}</span>
        </div>
        <h2 className="qv-pr-head__title" title={pr.title}>
          {pr.title}
        </h2>
        <div className="qv-pr-head__facts">
          {pr.author && (
            <span className="qv-pr-head__author">
              <Avatar src={pr.author.avatarUrl} alt={pr.author.login} size={16} />
              {pr.author.login}
            </span>
          )}
          <span className="qv-pr-head__branches">
            <GitBranchIcon width={13} height={13} />
            <code>{pr.baseBranch}</code> ← <code>{pr.headBranch}</code>
          </span>
          <span>{plural(fileCount, "file")}</span>
          {/* The two counts wrap together, never one without the other. */}
          <span className="qv-pr-head__counts">
            <span className="qv-tone--success">+{additions}</span>
            <span className="qv-tone--danger">-{deletions}</span>
          </span>
        </div>
      </div>
      <div className="qv-pr-head__side">
        <div className="qv-pr-head__icons">
          <RefreshButton prRef={prRef} />
          <CopyLinkButton url={pr.htmlUrl} />
          <Tooltip content="Open on GitHub" side="bottom">
            <Button
              variant="ghost"
              size="icon"
              aria-label="Open on GitHub"
              onClick={() => {
                // Without a link the click does nothing. A failed open is swallowed on purpose
                // here, which keeps it from surfacing as an unhandled rejection.
                if (pr.htmlUrl) void api.app.openExternal(pr.htmlUrl).catch(() => undefined);
              }}
            >
              <ExternalLinkIcon width={15} height={15} />
            </Button>
          </Tooltip>
        </div>
        {showActions && (
          <div className="qv-pr-head__actions">
            {onVerify && (
              <Button variant="secondary" size="sm" onClick={onVerify}>
                <CheckIcon width={14} height={14} />
                Verify fixes
              </Button>
            )}
            {onReview && (
              <Button variant="secondary" size="sm" onClick={onReview}>
                <MessageIcon width={14} height={14} />
                Review changes
              </Button>
            )}
            {onMerge && <MergeButton draft={pr.draft === true} mergeable={pr.mergeable} onOpen={onMerge} />}
          </div>
        )}
      </div>
    </header>
  );
}

/** Marks the record, the conversation and the merge requirements stale, so the shown ones load again. */
function RefreshButton({ prRef }: { prRef: PullRequestRef }) {
  const client = useQueryClient();
  // Counts the running fetches whose key begins with this one, whoever started them, so a
  // background reload also spins the icon and disables the button.
  const loadingRecord = useIsFetching({ queryKey: queryKeys.workspace(prRef) });
  const loadingConversation = useIsFetching({ queryKey: queryKeys.conversation(prRef) });
  // The merge requirements are refreshed too but not counted, so the button can be enabled again
  // while they still load.
  const busy = loadingRecord + loadingConversation > 0;
  const refresh = () => {
    // The list holds the key builders, not finished keys; each is called with this pull request,
    // so other pull requests' cached data stays untouched.
    for (const key of [queryKeys.workspace, queryKeys.conversation, queryKeys.mergeRequirements]) {
      // Not awaited, so the three reloads start together. Invalidating refetches the queries in
      // use at once; the others are only marked stale and load when next needed.
      void client.invalidateQueries({ queryKey: key(prRef) });
    }
  };
  return (
    // A disabled button gets no pointer events, so the tooltip hangs on a wrapper that still does.
    <Tooltip content={busy ? "Refreshing…" : "Refresh commits, files & discussion"} side="bottom">
      <span className="qv-pr-head__slot">
        <Button variant="ghost" size="icon" aria-label="Refresh PR data" disabled={busy} onClick={refresh}>
          <RefreshIcon width={15} height={15} className={busy ? "qv-spin" : undefined} />
        </Button>
      </span>
    </Tooltip>
  );
}

function CopyLinkButton({ url }: { url: string | undefined }) {
  const { copied, copy: copyText } = useCopiedFlag(COPIED_MS);
  // Does nothing without a link. After a copy, the `copied` flag swaps both the icon and the
  // tooltip, while the accessible label stays the same.
  const copy = () => {
    if (url) void copyText(url);
  };
  return (
    <Tooltip content={copied ? "Copied!" : "Copy PR link"} side="bottom">
      <Button variant="ghost" size="icon" aria-label="Copy PR link" onClick={copy}>
        {copied ? <CheckIcon width={15} height={15} /> : <CopyIcon width={15} height={15} />}
      </Button>
    </Tooltip>
  );
}
