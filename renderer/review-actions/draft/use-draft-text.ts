// The draft dialog's working text: following the review task while it streams, taking the stored
// draft when it ends, and saving the reviewer's edits 3 s after the last one.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import { DRAFT_AUTOSAVE_INTERVAL_MS } from "../../../shared/review/draft-autosave";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { api } from "../../api/api";
import { storeSavedDraft } from "../../api/draft-cache";

/** The draft's text with CR LF and lone CR turned into LF, so offsets and lines agree everywhere. */
export const normalise = (markdown: string) => markdown.replace(/\r\n?/g, "\n");

export interface DraftTextOptions {
  draft: ReviewDraft;
  prRef: PullRequestRef;
  taskId?: string;
}

/** The working text, its saving and the review task it follows. */
export function useDraftText({ draft, prRef, taskId }: DraftTextOptions) {
  const queryClient = useQueryClient();
  const [text, setText] = useState(() => normalise(draft.markdown));
  const [lastSaved, setLastSaved] = useState<string | undefined>(draft.updatedAt || undefined);
  const textRef = useRef(text);
  textRef.current = text;
  const unsaved = useRef(false);
  const mounted = useRef(true);

  // The screen gives the task id only while it runs; the dialog keeps following it after that.
  const [followedId, setFollowedId] = useState(taskId);
  useEffect(() => {
    if (taskId) setFollowedId(taskId);
  }, [taskId]);
  const task = useTaskStore((state) => (followedId ? state.tasks[followedId] : undefined));
  const streaming = task?.status === "running";
  const taken = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (streaming && task) setText(task.content);
  }, [streaming, task]);

  // When the followed task has ended (or its record is already gone), the stored draft replaces the stream
  // once the screen's refreshed record no longer says "running". A failed task leaves the stream as it was.
  useEffect(() => {
    if (!followedId || streaming || taken.current === followedId) return;
    if (task && task.status !== "completed") {
      taken.current = followedId;
      return;
    }
    if (draft.status === "running") return;
    taken.current = followedId;
    unsaved.current = false;
    setText(normalise(draft.markdown));
    setLastSaved(draft.updatedAt || undefined);
  }, [followedId, streaming, task, draft.status, draft.markdown, draft.updatedAt]);

  /** Saves this text; answers whether the core stored it. A failure leaves the text unsaved and says nothing here. */
  const save = useCallback(
    async (markdown: string): Promise<{ ok: true } | { ok: false; message: string }> => {
      try {
        const saved = await api.review.saveDraft({ draftId: draft.id, markdown });
        if (!saved) throw new Error("Review draft no longer exists.");
        if (textRef.current === markdown) unsaved.current = false;
        // The screen takes the draft from its record when the dialog opens again.
        storeSavedDraft(queryClient, prRef, saved);
        if (mounted.current) setLastSaved(new Date().toISOString());
        return { ok: true };
      } catch (failure) {
        return { ok: false, message: failureText(failure, "Failed to submit review.") };
      }
    },
    [draft.id, prRef, queryClient],
  );

  const saveRef = useRef(save);
  saveRef.current = save;
  const streamingRef = useRef(streaming);
  streamingRef.current = streaming;

  // One timer per change of the text while edits are unsaved; the next change, a stream or the unmount cancels it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the text restarts the timer
  useEffect(() => {
    if (!unsaved.current || streaming) return;
    const timer = setTimeout(() => void saveRef.current(textRef.current), DRAFT_AUTOSAVE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [text, streaming]);

  // Closing, or leaving for another screen, still stores what was typed in the last seconds.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (unsaved.current && !streamingRef.current) void saveRef.current(textRef.current);
    };
  }, []);

  /** Every change of the text the reviewer or the dialog makes. */
  const edit = useCallback((next: string) => {
    unsaved.current = true;
    textRef.current = next;
    setText(next);
  }, []);

  /** Saves now what is not saved yet; answers the failure's message, or null when nothing is left unsaved. */
  const flush = useCallback(async (): Promise<string | null> => {
    if (!unsaved.current || streamingRef.current) return null;
    const result = await saveRef.current(textRef.current);
    return result.ok ? null : result.message;
  }, []);

  return {
    text,
    textRef,
    edit,
    streaming,
    lastSaved,
    flush,
  };
}
