/*
 * Lists the actions proposed under one reply and turns each choice into a card state that the
 * caller keeps. Rows are derived on every render from actions and cardState: "dismissed" rows are
 * left out, "done" rows stay listed, and the rest count as pending. Local state holds only what
 * the caller doesn't keep: the ids of added comments and the rows that are on their way out.
 * Accepting reports "done" at once, while dismissing waits PROPOSAL_LEAVE_MS before it reports.
 */
import { useEffect, useRef, useState } from "react";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { AgentAction, RunKind } from "../../shared/review/chat/agent-actions";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { Button } from "../kit";
import { ProposalRow } from "./ProposalRow";
import { addAllMessage, PROPOSAL_LEAVE_MS, type ProposalState, proposalKey, targetLine } from "./proposal-rules";

/** The actions proposed under one reply, each accepted or dismissed on its own or all at once. */
export function Proposals({
  messageId,
  actions,
  cardState,
  onCardState,
  prRef,
  workspace,
  onRun,
  filePaths,
  treePaths,
}: {
  messageId: string;
  actions: readonly AgentAction[];
  cardState: Readonly<Record<string, ProposalState>>;
  onCardState: (key: string, state: ProposalState | undefined) => void;
  prRef: PullRequestRef;
  workspace: WorkspaceState;
  onRun: (kind: RunKind) => void;
  filePaths: readonly string[];
  treePaths: readonly string[];
}) {
  // Maps a row's key to the id its comment got on being added; the row receives it back as
  // addedId.
  const [added, setAdded] = useState<Readonly<Record<string, string>>>({});
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  // Dismissals still waiting to be reported. A ref, because changing the set must not draw the
  // list again.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    // The set object stays the same for the component's life, so this cleanup also reaches timers
    // added after the effect ran. Clearing them keeps a waiting dismissal from firing after
    // unmount.
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Keys are built from the index before filtering, so dismissing one row leaves the keys of the
  // rows after it unchanged.
  const rows = actions
    .map((action, index) => ({ action, key: proposalKey(messageId, index) }))
    .filter((row) => cardState[row.key] !== "dismissed");
  if (rows.length === 0) return null;
  const pendingRows = rows.filter((row) => cardState[row.key] !== "done");
  const pendingComments = pendingRows.filter((row) => row.action.type === "comment");

  const remember = (key: string, localId: string | undefined) =>
    setAdded((current) => {
      // An id is stored under the key; undefined takes the key out instead.
      if (localId !== undefined) return { ...current, [key]: localId };
      const { [key]: _gone, ...rest } = current;
      return rest;
    });

  // Works in two phases: the keys are first marked as leaving, then after the delay the mark is
  // removed and "dismissed" is reported, which drops the rows.
  const dismiss = (keys: readonly string[]) => {
    setLeaving((current) => new Set([...current, ...keys]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((current) => new Set([...current].filter((key) => !keys.includes(key))));
      for (const key of keys) onCardState(key, "dismissed");
    }, PROPOSAL_LEAVE_MS);
    timers.current.add(timer);
  };

  // Adds every pending comment whose line is found in the diff. The others stay pending and are
  // only counted: with three comments and one line not found, count is 2 and skipped is 1.
  const addAll = () => {
    let count = 0;
    const store = usePendingReviewStore.getState();
    for (const { action, key } of pendingComments) {
      // pendingComments already holds comments only; this check narrows the type so that path,
      // side, line and body can be read.
      if (action.type !== "comment") continue;
      const line = targetLine(workspace.diff.files, action.path, action.side, action.line);
      if (!line) continue;
      remember(key, store.addComment(action.path, action.line, action.side, action.body, line.content));
      onCardState(key, "done");
      count += 1;
    }
    const skipped = pendingComments.length - count;
    useToastStore.getState().pushToast(count > 0 ? "success" : "error", addAllMessage(count, skipped));
  };

  return (
    <section className="qv-proposals" aria-label="Proposed actions">
      <div className="qv-proposals__head">
        <span className="qv-proposals__title">
          Proposed · {pendingRows.length > 0 ? pendingRows.length : rows.length}
        </span>
        {pendingComments.length > 1 && (
          <Button type="button" size="sm" variant="ghost" onClick={addAll}>
            Add all {pendingComments.length} to review
          </Button>
        )}
        {pendingRows.length > 1 && (
          <Button type="button" size="sm" variant="ghost" onClick={() => dismiss(pendingRows.map((row) => row.key))}>
            Dismiss all
          </Button>
        )}
      </div>
      <ul className="qv-proposals__list">
        {rows.map(({ action, key }, index) => (
          <ProposalRow
            key={key}
            order={index}
            leaving={leaving.has(key)}
            action={action}
            done={cardState[key] === "done"}
            addedId={added[key]}
            onAdded={(localId) => remember(key, localId)}
            onDone={() => onCardState(key, "done")}
            onUndo={() => {
              // Forgetting the id and clearing the card state together make the row pending again.
              remember(key, undefined);
              onCardState(key, undefined);
            }}
            onDismiss={() => dismiss([key])}
            prRef={prRef}
            workspace={workspace}
            onRun={onRun}
            filePaths={filePaths}
            treePaths={treePaths}
          />
        ))}
      </ul>
    </section>
  );
}
