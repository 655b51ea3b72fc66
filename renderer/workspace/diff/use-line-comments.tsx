import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ReviewThread } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useReplyReviewComment } from "../../../shared/ui/queries/conversation-queries";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { WordDiffLine } from "../../../shared/word-diff/word-diff";
import { anchorKey, lineAnchor, type PendingComment } from "../../../shared/workspace/line-anchors";
import { CommentComposer } from "../comments/CommentComposer";
import { ExistingThreadView } from "../comments/ExistingThreadView";
import { PendingCommentView } from "../comments/PendingCommentView";

interface OpenComposer {
  key: string;
  side: "LEFT" | "RIGHT";
  line: number;
  content: string;
  /** What was typed, so a composer whose row moves keeps its text. */
  draft: string;
}

/**
 * The items of one file, the same list as before while they are the same items: a comment or thread on
 * another file then leaves this card's rows alone (a large card takes a while to compare them all).
 */
function useFileItems<T extends { path: string }>(items: readonly T[], path: string): readonly T[] {
  const last = useRef<readonly T[]>([]);
  return useMemo(() => {
    const mine = items.filter((item) => item.path === path);
    const before = last.current;
    if (mine.length === before.length && mine.every((item, at) => item === before[at])) return before;
    last.current = mine;
    return mine;
  }, [items, path]);
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** The threads, pending comments and the one open composer of a diff card, drawn under their lines. */
export function useLineComments(
  path: string,
  threads: readonly ReviewThread[],
  prRef: PullRequestRef | undefined,
  shown = true,
) {
  const [composer, setComposer] = useState<OpenComposer | null>(null);
  const allPending = usePendingReviewStore((state) => state.comments);
  const { addComment, updateComment, removeComment } = usePendingReviewStore.getState();
  // Its parts, not the mutation's result: that is a new object at every drawing, which would redraw every row.
  const { isPending: replyBusy, mutateAsync: postReply } = useReplyReviewComment(prRef);

  // The composer belongs to the file it was opened on, and closes when the card shows another one.
  useEffect(() => {
    void path;
    void shown;
    setComposer(null);
  }, [path, shown]);

  const fileThreads = useFileItems(threads, path);
  const threadIndex = useMemo(
    () =>
      groupBy(fileThreads, (thread) =>
        thread.line !== undefined && thread.side ? anchorKey(thread.side, thread.line) : undefined,
      ),
    [fileThreads],
  );
  const pending = useFileItems(allPending, path);
  const pendingIndex = useMemo(() => groupBy(pending, (comment) => anchorKey(comment.side, comment.line)), [pending]);

  const requestComment = useCallback((line: WordDiffLine) => {
    const anchor = lineAnchor(line);
    if (!anchor) return;
    const key = anchorKey(anchor.side, anchor.line);
    setComposer((open) => (open?.key === key ? open : { key, ...anchor, content: line.content, draft: "" }));
  }, []);

  const renderLineExtras = useCallback(
    (line: WordDiffLine): ReactNode => {
      const anchor = lineAnchor(line);
      if (!anchor) return null;
      const key = anchorKey(anchor.side, anchor.line);
      // A context line anchors on the head side, but threads on its base side are counted, so they show here too.
      const leftThreads =
        line.type === "context" && line.oldLineNumber !== undefined
          ? threadIndex.get(anchorKey("LEFT", line.oldLineNumber))
          : undefined;
      const headThreads = threadIndex.get(key);
      const lineThreads = leftThreads && headThreads ? [...headThreads, ...leftThreads] : (headThreads ?? leftThreads);
      const linePending: PendingComment[] | undefined = pendingIndex.get(key);
      const open = composer?.key === key ? composer : null;
      if (!lineThreads && !linePending && !open) return null;
      return (
        <>
          {lineThreads?.map((thread) => (
            <ExistingThreadView
              key={thread.id}
              thread={thread}
              replyBusy={replyBusy}
              onReply={
                prRef
                  ? (text) => postReply({ inReplyToId: thread.comments[0]?.id ?? thread.id, body: text })
                  : undefined
              }
            />
          ))}
          {linePending?.map((comment) => (
            <PendingCommentView
              key={comment.localId}
              comment={comment}
              onUpdate={(body) => updateComment(comment.localId, body)}
              onRemove={() => removeComment(comment.localId)}
            />
          ))}
          {open && (
            <CommentComposer
              key={open.key}
              initialValue={open.draft}
              onChange={(text) => {
                open.draft = text;
              }}
              placeholder="Leave a comment on this line…"
              submitLabel="Add comment"
              autoFocus
              onSubmit={(text) => {
                addComment(path, open.line, open.side, text, open.content);
                setComposer(null);
              }}
              onCancel={() => setComposer(null)}
            />
          )}
        </>
      );
    },
    [threadIndex, pendingIndex, composer, replyBusy, postReply, prRef, path, addComment, updateComment, removeComment],
  );

  return {
    requestComment,
    renderLineExtras,
    threadCount: fileThreads.length,
    pendingCount: pending.length,
    /** Whether any line of the file may have something drawn under it. */
    anyExtras: fileThreads.length > 0 || pending.length > 0 || composer !== null,
  };
}
