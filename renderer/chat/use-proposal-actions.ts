/*
 * Carries out what a proposed agent action asks for and keeps what is needed to take it back.
 * accept puts comments into the pending review and edits into the stored draft, and undo reverses
 * those two; post sends comments, replies and thread resolutions through the conversation
 * mutations. Both draft paths take the same steps in the same order: read the stored text, work
 * out the new one, save it. Whether the row counts as done is the caller's state, moved by onDone
 * and onUndo.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { failureText } from "../../shared/errors/failure-text";
import type { ReviewThread } from "../../shared/github/github-records";
import type { Conversation, PullRequestRef } from "../../shared/github/provider-records";
import type { AgentAction, RunKind } from "../../shared/review/chat/agent-actions";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import {
  useConversation,
  useCreateComment,
  useReplyReviewComment,
  useResolveConversationThread,
} from "../../shared/ui/queries/conversation-queries";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { api } from "../api/api";
import { storeSavedDraft } from "../api/draft-cache";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { useDraft, useSaveDraft } from "../review-parts/draft-channels";
import { editedDraft, targetLine, undoneDraft } from "./proposal-rules";

/** The thread an action names: by its id, or by the id of one of its comments. */
export function findThread(conversation: Conversation | undefined, threadId: string): ReviewThread | undefined {
  // Gives undefined while the conversation has not loaded as well as when nothing matches; post
  // then returns false without sending.
  return conversation?.threads.find(
    (thread) => thread.id === threadId || thread.comments.some((comment) => comment.id === threadId),
  );
}

const toastError = (error: unknown, fallback: string) =>
  useToastStore.getState().pushToast("error", failureText(error, fallback));

/**
 * What a saved draft edit leaves behind for undo, which hands the whole record to undoneDraft
 * together with the draft's present text.
 */
interface AppliedEdit {
  mode: "append" | "replace";
  markdown: string;
  /**
   * The stored text read just before the edit.
   */
  before: string;
  /**
   * The text that was saved; undo falls back on it when the stored draft can't be matched by id.
   */
  after: string;
}

/** What one proposal row does: accept, undo and post, with what it keeps for undo. */
export function useProposalActions(props: {
  action: AgentAction;
  /**
   * Local id of the pending comment this proposal created. The caller keeps it after onAdded and
   * passes it back, and without it a comment can't be undone.
   */
  addedId: string | undefined;
  onAdded: (localId: string | undefined) => void;
  onDone: () => void;
  onUndo: () => void;
  prRef: PullRequestRef;
  workspace: WorkspaceState;
  onRun: (kind: RunKind) => void;
}) {
  const { action, prRef, workspace, onDone, onUndo, onAdded } = props;
  const client = useQueryClient();
  const stored = useDraft(prRef).data ?? undefined;
  const saveDraft = useSaveDraft();
  const draft = {
    draft: stored,
    /** The stored text now, whatever was saved since the query last read it. */
    current: async (draftId: string, fallback: string) => {
      // Goes to the API and not to the query's copy, which may be older. If the answer is missing
      // or has another id, the fallback is used, so text of a different draft is never mixed in.
      const latest = await api.review.getDraft(prRef);
      return latest?.id === draftId ? latest.markdown : fallback;
    },
    // Has to reject when nothing was stored, since accept and undo mark the row right after
    // awaiting it.
    save: async (draftId: string, markdown: string) => {
      const saved = await saveDraft.mutateAsync({ draftId, markdown });
      // The core answers nothing for a draft it no longer has: nothing was applied.
      if (!saved) throw new Error("");
      // The draft dialog opens on the workspace's copy: it must start from this text.
      storeSavedDraft(client, prRef, saved);
    },
  };
  const [applied, setApplied] = useState<AppliedEdit>();
  const [saving, setSaving] = useState(false);
  // Just these two types name a thread. The conversation hook still runs for the others, as hooks
  // can't be called conditionally, but with this flag off.
  const needsThread = action.type === "reply" || action.type === "resolve_thread";
  const conversation = useConversation(prRef, needsThread);
  const thread = needsThread ? findThread(conversation.data, action.threadId) : undefined;
  const create = useCreateComment(prRef);
  const reply = useReplyReviewComment(prRef);
  const resolve = useResolveConversationThread(prRef);
  const [link, setLink] = useState<string>();
  // Looked up in the current diff on each render; undefined means the comment has no line to sit
  // on, and accept refuses it.
  const target =
    action.type === "comment" ? targetLine(workspace.diff.files, action.path, action.side, action.line) : undefined;

  const accept = async () => {
    switch (action.type) {
      case "comment": {
        if (!target) {
          useToastStore
            .getState()
            .pushToast(
              "error",
              "That line is not part of this pull request's diff, so a comment cannot be placed on it.",
            );
          return;
        }
        // Nothing is sent to GitHub here. The store returns the new comment's local id, which goes
        // to the caller and comes back as addedId.
        const store = usePendingReviewStore.getState();
        onAdded(store.addComment(action.path, action.line, action.side, action.body, target.content));
        onDone();
        return;
      }
      case "draft_edit": {
        if (!draft.draft) return;
        const { id } = draft.draft;
        setSaving(true);
        try {
          // Starts from the text stored now, so edits saved since the last query read are kept and
          // not overwritten.
          const before = await draft.current(id, draft.draft.markdown);
          const after = editedDraft(before, action.mode, action.markdown);
          await draft.save(id, after);
          // Recorded after the save has resolved: a failed save leaves no undo for an edit that
          // never happened.
          setApplied({ mode: action.mode, markdown: action.markdown, before, after });
          onDone();
        } catch (error) {
          toastError(error, "Could not update the draft.");
        } finally {
          setSaving(false);
        }
        return;
      }
      case "navigate":
        useReviewWorkspaceStore.getState().revealLine(action.path, action.line ?? 1, action.side ?? "RIGHT");
        return;
      case "run":
        // The row is done once the run is handed to the review screen, whatever its question answers.
        onDone();
        props.onRun(action.mode);
        return;
      default:
        return;
    }
  };

  const undo = async () => {
    if (action.type === "comment") {
      // The comment is still local, so removing it from the store is the whole undo. This branch
      // needs no saving flag.
      if (props.addedId) usePendingReviewStore.getState().removeComment(props.addedId);
      onUndo();
      return;
    }
    if (action.type !== "draft_edit" || !applied || !draft.draft) return;
    setSaving(true);
    try {
      // The stored draft as it is now, with whatever was edited since the change.
      const restored = undoneDraft(await draft.current(draft.draft.id, applied.after), applied);
      // undoneDraft found no way to take the edit out. The applied record stays, so undo is still
      // offered.
      if (restored === undefined) {
        useToastStore
          .getState()
          .pushToast("error", "Could not undo: the added text was changed in the draft since. Remove it there.");
        return;
      }
      await draft.save(draft.draft.id, restored);
      setApplied(undefined);
      onUndo();
    } catch (error) {
      toastError(error, "Could not undo the change to the draft.");
    } finally {
      setSaving(false);
    }
  };

  // Resolves to true once the action went through, and to false when its thread is missing or the
  // request failed. Failures are caught and shown as a toast here, so the caller has just the
  // result to check.
  const post = async (text: string) => {
    try {
      if (action.type === "post_comment") {
        const posted = await create.mutateAsync(text);
        setLink(posted?.htmlUrl ?? undefined);
      } else if (action.type === "reply") {
        if (!thread) return false;
        const posted = await reply.mutateAsync({ inReplyToId: thread.id, body: text });
        setLink(posted?.htmlUrl ?? undefined);
      } else if (action.type === "resolve_thread") {
        // Resolving takes the thread's nodeId, whereas a reply takes its id, so a thread without a
        // nodeId can be answered but not resolved.
        if (!thread?.nodeId) return false;
        await resolve.mutateAsync(thread.nodeId);
        setLink(undefined);
      }
      onDone();
      return true;
    } catch (error) {
      toastError(error, "GitHub refused the post.");
      return false;
    }
  };

  // Kept apart from saving, so the row can tell a post in flight from a draft save; busy covers
  // both.
  const posting = create.isPending || reply.isPending || resolve.isPending;
  return {
    accept,
    undo,
    post,
    target,
    thread,
    conversationLoaded: conversation.isSuccess,
    hasDraft: !!draft.draft,
    canUndo: action.type === "comment" ? !!props.addedId : action.type === "draft_edit" && !!applied,
    busy: saving || posting,
    posting,
    link,
  };
}
