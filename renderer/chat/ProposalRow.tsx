/*
 * Draws one proposed action and routes its button. The action is described by describeAction, its
 * file is resolved for a link, and useProposalActions supplies the thread, the target line, the
 * busy flags and the operations. Actions bound for GitHub open PostConfirm first and are posted
 * from there, while the others run as soon as the button is pressed. Once done is set by the
 * parent, the button, body and diff line give way to a receipt; only the confirmation and
 * expansion flags are local state.
 */
import { type CSSProperties, useMemo, useState } from "react";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { AgentAction, RunKind } from "../../shared/review/chat/agent-actions";
import { shouldHighlight } from "../../shared/syntax/syntax-tables";
import { enrichWithWordDiff } from "../../shared/word-diff/word-diff";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { api } from "../api/api";
import {
  Button,
  CheckIcon,
  cx,
  ExternalLinkIcon,
  EyeIcon,
  FileIcon,
  MessageIcon,
  PencilIcon,
  XIcon,
  ZapIcon,
} from "../kit";
import { DiffRows } from "../review-parts/DiffRows";
import { FileLink } from "./FileLink";
import { resolveFileReference } from "./file-reference";
import { PostConfirm } from "./PostConfirm";
import { describeAction, type ProposalIcon, receiptOf } from "./proposal-rules";
import { useProposalActions } from "./use-proposal-actions";

/**
 * Typed by ProposalIcon, so a new icon name without an entry here does not compile.
 */
const ICONS: Readonly<Record<ProposalIcon, typeof MessageIcon>> = {
  comment: MessageIcon,
  pencil: PencilIcon,
  file: FileIcon,
  zap: ZapIcon,
  post: ExternalLinkIcon,
  check: CheckIcon,
};

type GitHubAction = Extract<AgentAction, { type: "post_comment" | "reply" | "resolve_thread" }>;
/**
 * TypeScript does not check a type predicate against its body, so this list must be kept equal to
 * the union above; a type left out here would skip the confirmation.
 */
const isGitHub = (action: AgentAction): action is GitHubAction =>
  action.type === "post_comment" || action.type === "reply" || action.type === "resolve_thread";

/** One proposed action: what it is, its button, and once done its receipt with Undo where it can be undone. */
export function ProposalRow(props: {
  /**
   * Staggers the row's delay in steps of 60ms up to a cap: 2 gives 120ms, while 3 and 5 both give
   * 180ms.
   */
  order: number;
  /**
   * False becomes undefined on the element, which removes the attribute; data-leaving="false"
   * would still match a selector that tests for its presence.
   */
  leaving: boolean;
  action: AgentAction;
  done: boolean;
  /**
   * Not read in this component; it reaches useProposalActions with the rest of the props.
   */
  addedId: string | undefined;
  onAdded: (localId: string | undefined) => void;
  onDone: () => void;
  onUndo: () => void;
  onDismiss: () => void;
  prRef: PullRequestRef;
  workspace: WorkspaceState;
  onRun: (kind: RunKind) => void;
  filePaths: readonly string[];
  treePaths: readonly string[];
}) {
  const { action, done, workspace, filePaths, treePaths } = props;
  const row = useProposalActions(props);
  const [confirming, setConfirming] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const described = describeAction(action);
  const Icon = ICONS[described.icon];
  // Only comment and navigate actions carry a path here; for the rest there is no location label,
  // and no path to choose highlighting by.
  const location =
    action.type === "comment"
      ? { path: action.path, line: action.line as number | undefined }
      : action.type === "navigate"
        ? { path: action.path, line: action.line }
        : undefined;
  const reference = location ? resolveFileReference(location.path, filePaths, treePaths) : undefined;
  const thread = row.thread;
  // Reads like "src/a.ts:12 · login"; a thread without a line loses the ":12", and a missing
  // author becomes "unknown". The confirmation below replaces the " · " separator, so both places
  // must use the same one.
  const threadText = thread
    ? `${thread.path}${thread.line ? `:${thread.line}` : ""} · ${thread.comments[0]?.author?.login ?? "unknown"}`
    : undefined;
  // The first matching reason disables the button and becomes its tooltip. A missing thread counts
  // only after the conversation has loaded, so the button is not blocked while that is pending.
  // Only resolving needs the thread's nodeId; a reply is allowed without it.
  const disabledReason =
    action.type === "draft_edit" && !row.hasDraft
      ? "Generate a review first"
      : (action.type === "reply" || action.type === "resolve_thread") && row.conversationLoaded && !thread
        ? "That thread is not in the discussion"
        : action.type === "resolve_thread" && thread && !thread.nodeId
          ? "This thread cannot be resolved from here"
          : undefined;
  const targetRows = useTargetRows(workspace, action, row.target);

  const onAccept = () => {
    // For GitHub actions this only opens the dialog; nothing is posted until onConfirm calls
    // row.post.
    if (isGitHub(action)) setConfirming(true);
    else void row.accept();
  };

  return (
    <li
      className={cx("qv-proposal", `qv-proposal--${described.tone}`, done && "qv-proposal--done")}
      data-leaving={props.leaving || undefined}
      style={{ "--qv-proposal-delay": `${Math.min(props.order, 3) * 60}ms` } as CSSProperties}
    >
      <div className="qv-proposal__top">
        <Icon width={13} height={13} className="qv-proposal__icon" />
        <span className="qv-proposal__title">{described.title}</span>
        {location && (
          <LocationLabel
            path={location.path}
            line={location.line}
            reference={reference}
            showLine={action.type === "comment" || location.line !== undefined}
          />
        )}
        <span className="qv-proposal__grow" />
        {done ? (
          <span className="qv-proposal__receipt">
            <CheckIcon width={12} height={12} />
            {receiptOf(action)}
            {row.link && (
              <Button
                type="button"
                size="sm"
                variant="ghost"
                onClick={() => void api.app.openExternal(row.link!).catch(() => undefined)}
              >
                View on GitHub
              </Button>
            )}
            {row.canUndo && (
              <Button type="button" size="sm" variant="ghost" loading={row.busy} onClick={() => void row.undo()}>
                Undo
              </Button>
            )}
          </span>
        ) : (
          <span className="qv-proposal__actions">
            <Button
              type="button"
              size="sm"
              variant="secondary"
              loading={row.busy}
              disabled={!!disabledReason}
              title={disabledReason}
              onClick={onAccept}
            >
              {action.type === "navigate" && <EyeIcon width={12} height={12} />}
              {described.verb}
            </Button>
            <button type="button" className="qv-proposal__dismiss" aria-label="Dismiss" onClick={props.onDismiss}>
              <XIcon width={12} height={12} />
            </button>
          </span>
        )}
      </div>
      {!done && targetRows && (
        <div className="qv-diff-scroll qv-proposal__line">
          <table className="qv-diff-table">
            <tbody>
              <DiffRows
                lines={targetRows}
                oldGutter={false}
                highlight={location ? shouldHighlight(location.path) : false}
              />
            </tbody>
          </table>
        </div>
      )}
      {!done && described.body && (
        <button
          type="button"
          className={cx("qv-proposal__body", expanded && "qv-proposal__body--open")}
          title={expanded ? undefined : "Show all"}
          onClick={() => setExpanded((open) => !open)}
        >
          {described.body}
        </button>
      )}
      {!done && threadText && <div className="qv-proposal__thread">{threadText}</div>}
      {isGitHub(action) && (
        <PostConfirm
          open={confirming}
          onOpenChange={setConfirming}
          action={action}
          target={
            threadText ? threadText.replace(" · ", " · thread by ") : `${workspace.pr.title} (#${workspace.pr.number})`
          }
          busy={row.posting}
          onConfirm={async (text) => {
            // When post reports no success the dialog stays open, with the edited text still in
            // it.
            if (await row.post(text)) setConfirming(false);
          }}
        />
      )}
    </li>
  );
}

function LocationLabel({
  path,
  line,
  reference,
  showLine,
}: {
  path: string;
  line: number | undefined;
  /**
   * Undefined when the path matched no known file; the label is then plain text instead of a link.
   */
  reference: ReturnType<typeof resolveFileReference>;
  showLine: boolean;
}) {
  const text = (
    <code>
      {path}
      {showLine && line !== undefined ? `:${line}` : ""}
    </code>
  );
  if (!reference) return <span className="qv-proposal__where">{text}</span>;
  // The line is dropped for an outside file because FileLink opens those in the viewer by path
  // alone.
  return (
    <span className="qv-proposal__where">
      <FileLink path={reference.path} line={reference.outside ? undefined : line} outside={reference.outside}>
        {text}
      </FileLink>
    </span>
  );
}

/** The comment's target line with its word changes, as the diff draws it. */
function useTargetRows(
  workspace: WorkspaceState,
  action: AgentAction,
  target: ReturnType<typeof useProposalActions>["target"],
) {
  return useMemo(() => {
    // The other action types show no code line, and neither does a comment whose target was not
    // found.
    if (action.type !== "comment" || !target) return undefined;
    const file = workspace.diff.files.find((entry) => entry.path === action.path);
    // The includes call compares by identity, so target has to be the very line object held in
    // workspace.diff; an equal copy would find no hunk and the row would show no code.
    const hunk = file?.hunks.find((entry) => entry.lines.includes(target));
    if (!hunk) return undefined;
    // Word changes are worked out for the hunk as a whole, and the single line is picked out
    // afterwards.
    const enriched = enrichWithWordDiff(hunk.lines);
    // The index comes from the original lines, so this depends on the enriched list keeping their
    // order and count.
    const line = enriched[hunk.lines.indexOf(target)];
    return line ? [line] : undefined;
  }, [workspace, action, target]);
}
