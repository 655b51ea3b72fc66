// The writing half of the pull request screen: the draft editor, the choices of the submit dock, the
// inline split and the post itself. The screen holds it, so a tab change keeps every choice.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import type { PullRequestRef } from "../../../../shared/github/provider-records";
import { queryKeys } from "../../../../shared/query/query-keys";
import type { ReviewDraft } from "../../../../shared/records/review-work-records";
import { parseDraftFindings } from "../../../../shared/review/draft-reader";
import { splitReview } from "../../../../shared/review/inline-split";
import type { ReviewEvent } from "../../../../shared/review/review-choices";
import { loadReviewLayout, type ReviewLayout, storeReviewLayout } from "../../../../shared/review/review-layout";
import { useToastStore } from "../../../../shared/ui/kit/toasts/toast-store";
import { usePendingReviewStore } from "../../../../shared/ui/review/pending-review-store";
import type { WorkspaceState } from "../../../../shared/workspace/workspace-state";
import { remoteApi } from "../../../link/remote-api";
import { haptic } from "../../kit/haptic";
import { useSplitPreview } from "../../query/review-queries";
import { postedReviewText, reviewPayload, sendableComments } from "../review-payload";
import { runGuarded } from "../run-guarded";
import { deriveDraftView, unsentDraftOf } from "./draft-view";

export interface ReviewDraftInput {
  ref: PullRequestRef;
  online: boolean;
  draft: ReviewDraft | null;
  workspace: WorkspaceState | undefined;
  workspaceLoading: boolean;
  ownPullRequest: boolean;
  reviewRunning: boolean;
}

const NO_DRAFT_TEXT = "Review draft no longer exists.";

/**
 * Holds the raw choices as state, has deriveDraftView work out what they amount to on each render,
 * and returns that view together with the state and the actions. The actions read the view of the
 * render that created them, so a post goes out as the dock showed it.
 */
export function useReviewDraft(input: ReviewDraftInput) {
  const { ref, online, draft, workspace } = input;
  const client = useQueryClient();
  const comments = usePendingReviewStore((store) => store.comments);
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState("");
  const [chosenEvent, setChosenEvent] = useState<ReviewEvent>("COMMENT");
  const [includeDraft, setIncludeDraft] = useState(true);
  // True after an event choice has set the draft's inclusion, false once the reviewer toggles the
  // draft by hand or another draft arrives.
  const [follows, setFollows] = useState(false);
  // The stored layout is read once, on mount; chooseLayout writes each later choice back.
  const [layout, setLayout] = useState<ReviewLayout>(() => loadReviewLayout());
  const [note, setNote] = useState("");
  const [saving, setSaving] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const unsent = unsentDraftOf(draft);
  const markdown = draft?.markdown ?? "";
  // The editor starts from the draft as it last arrived.
  useEffect(() => {
    // A draft that arrives during editing leaves the typed text alone. Outside editing the two
    // texts are kept equal, which is why submit can take a difference between them as an unsaved
    // edit.
    if (!editing) setEditText(markdown);
  }, [markdown, editing]);
  // Another draft starts the choices of what the review carries afresh.
  const unsentId = unsent?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset key is the unsent draft's id
  useEffect(() => {
    // Keyed on the id, so a refetch of the same draft keeps the note and the choice. A draft that
    // turns submitted or running has no unsent id, so that resets them too.
    setIncludeDraft(true);
    setFollows(false);
    setNote("");
  }, [unsentId]);

  const unsentMarkdown = unsent?.markdown;
  // Counted from the unsent draft only, so a submitted or running draft gives 0 and asks for no
  // preview.
  const findingCount = useMemo(
    () => (unsentMarkdown === undefined ? 0 : parseDraftFindings(unsentMarkdown).findings.length),
    [unsentMarkdown],
  );
  const preview = useSplitPreview(ref, unsent, online && findingCount > 0);
  const files = workspace?.diff.files;
  // A failed preview is not shown: the phone splits the draft itself over the diff it holds.
  const ownSplit = useMemo(
    () =>
      preview.isError && files && unsentMarkdown !== undefined && findingCount > 0
        ? splitReview(unsentMarkdown, files)
        : null,
    [preview.isError, files, unsentMarkdown, findingCount],
  );
  // The desktop's preview wins over the phone's own split, and without an unsent draft both sides
  // give nothing.
  const split = (unsent && preview.data?.split) || ownSplit;
  // Offline the preview is not asked for, so it is not on its way either: the draft shows as one comment.
  const splitLoading =
    findingCount > 0 && !split && (preview.isError ? input.workspaceLoading : preview.isPending && online);
  // Blank comments are left out here but still count for hasComments: with two blank ones this is
  // 0 while hasComments is true.
  const sendableCount = sendableComments(comments).length;

  const view = deriveDraftView({
    draft,
    reviewRunning: input.reviewRunning,
    editing,
    editText,
    chosenEvent,
    includeDraft,
    layout,
    note,
    ownPullRequest: input.ownPullRequest,
    sendableCount,
    findingCount,
    split,
    splitLoading,
    stale: !!preview.data?.stale || !!workspace?.draftStale,
  });

  const refreshAfterPost = () => {
    for (const key of [
      queryKeys.prDetail,
      queryKeys.draft,
      queryKeys.workspace,
      queryKeys.conversation,
      queryKeys.mergeRequirements,
    ]) {
      // Not awaited, so the post counts as done without waiting for the refetches.
      void client.invalidateQueries({ queryKey: key(ref) });
    }
  };

  // The desktop saves first and the cache is changed only after that, so a failed save leaves the
  // cached draft as it was. Both save and submit run this inside runGuarded, which turns its
  // errors into a toast.
  const saveText = async (draftId: string, text: string) => {
    const saved = await remoteApi.review.saveDraft({ draftId, markdown: text });
    if (!saved) throw new Error(NO_DRAFT_TEXT);
    // Only the draft with this id gets the new text; if another one has taken its place in the
    // cache, that one stays.
    client.setQueryData<ReviewDraft | null>(queryKeys.draft(ref), (old) =>
      old && old.id === draftId ? { ...old, markdown: text } : old,
    );
  };

  const save = async () => {
    if (!unsent || saving) return;
    setSaving(true);
    const done = await runGuarded("Save", () => saveText(unsent.id, editText));
    setSaving(false);
    // After a failure the editor stays open with the typed text, ready for another try.
    if (!done) return;
    // Closing the editor resets its text to the draft's, so the saved text has to be in the cache
    // before this.
    setEditing(false);
    void client.invalidateQueries({ queryKey: queryKeys.draft(ref) });
  };

  const submit = async () => {
    if (submitting) return;
    const event = view.event;
    // Null sends the review through finishReview with the note as its body; an id sends the saved
    // draft, and the note is not used.
    const draftId = view.draftIncluded && unsent ? unsent.id : null;
    setSubmitting(true);
    await runGuarded("Submit", async () => {
      const post = reviewPayload({ ref, event, comments, draftId, inline: view.inlineInEffect, note });
      // Thrown so that a limit, such as too many comments, takes the same way to a toast as a
      // failed request, before anything is sent.
      if (post.channel === null) throw new Error(post.error);
      if (post.channel === "submitDraft") {
        // The desktop posts the saved text, so an edit not yet saved goes first.
        if (unsent && editText !== unsent.markdown) await saveText(unsent.id, editText);
        await remoteApi.review.submitDraft(post.params);
      } else {
        await remoteApi.review.finishReview(post.params);
        // Cleared only on this channel, the one that sends the note.
        setNote("");
      }
      // Reached only once the desktop has accepted the post; after any error the pending comments
      // are kept.
      usePendingReviewStore.getState().clear();
      haptic("success");
      useToastStore.getState().pushToast("success", postedReviewText(event));
      refreshAfterPost();
    });
    // Runs after failures too, since runGuarded catches them and answers false.
    setSubmitting(false);
  };

  return {
    ...view,
    editing,
    editText,
    setEditText,
    note,
    setNote,
    follows,
    split,
    splitLoading,
    sendableCount,
    hasComments: comments.length > 0,
    saving,
    submitting,
    startEdit: () => {
      setEditText(markdown);
      setEditing(true);
    },
    // Drops the typed text; nothing was sent to the desktop yet.
    cancelEdit: () => {
      setEditText(markdown);
      setEditing(false);
    },
    save,
    submit,
    chooseEvent: (next: ReviewEvent) => {
      setChosenEvent(next);
      if (!unsent) return;
      // Approving leaves the draft out; the other events take it back in.
      setFollows(true);
      // Overrides an earlier toggle by hand. Choosing "APPROVE" and then "COMMENT" takes the draft
      // out and puts it back, whatever the switch said before.
      setIncludeDraft(next !== "APPROVE");
    },
    toggleDraft: (next: boolean) => {
      haptic("tap");
      // The inclusion is now the reviewer's own choice and holds until the next event choice or
      // another draft.
      setFollows(false);
      setIncludeDraft(next);
    },
    chooseLayout: (next: ReviewLayout) => {
      haptic("tap");
      setLayout(next);
      storeReviewLayout(next);
    },
  };
}

export type ReviewDraftState = ReturnType<typeof useReviewDraft>;
