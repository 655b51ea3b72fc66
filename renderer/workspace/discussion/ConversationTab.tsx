/*
 * Shows a pull request's conversation as a timeline with a composer below it. The query's data is
 * built into timeline items, and the cards send edits, replies and quotes back through one
 * handlers object. A quoted body takes a different path from the others: it becomes the composer's
 * seed and is sent only when the user submits it as a new comment. A single watcher is shared with
 * the cards through context and disposed when the tab unmounts.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { quoteMarkdown } from "../../../shared/review/quote-markdown";
import { EmptyState } from "../../../shared/ui/kit/EmptyState";
import { AlertTriangleIcon } from "../../../shared/ui/kit/icons";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import {
  useConversation,
  useCreateComment,
  useEditComment,
  useReplyReviewComment,
} from "../../../shared/ui/queries/conversation-queries";
import { buildTimeline } from "../../../shared/workspace/timeline";
import { useAccounts } from "../../api/core-queries";
import { DiscussionTimeline, type TimelineHandlers } from "./DiscussionTimeline";
import { NewCommentComposer } from "./NewCommentComposer";
import { NearWatcher, NearWatcherContext } from "./near-watcher";
import { useDiscussionFocus } from "./use-discussion-focus";
import "./discussion.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/** The "Discussion" tab: the pull request's conversation as one timeline, with a composer at the bottom. */
export function ConversationTab({ prRef }: { prRef: PullRequestRef }) {
  const conversation = useConversation(prRef);
  const accounts = useAccounts();
  // Undefined while the accounts load or when none matches the pull request's account; the
  // timeline then offers no editing of top-level comments.
  const currentLogin = accounts.data?.find((account) => account.id === prRef.accountId)?.login;
  const create = useCreateComment(prRef);
  const reply = useReplyReviewComment(prRef);
  const edit = useEditComment(prRef);
  const { ringed, refFor } = useDiscussionFocus(!!conversation.data, conversation.isFetching);
  // Each opening raises the generation, which is the composer's key. Quoting while generation 1 is
  // open moves it to 2, so the composer mounts afresh with the new seed.
  const [composer, setComposer] = useState({ open: false, seed: "", generation: 0 });
  // Created through state so that one watcher, and one context value, lasts for the life of the
  // tab.
  const [watcher] = useState(() => new NearWatcher());
  useEffect(() => () => watcher.dispose(), [watcher]);

  const items = useMemo(() => (conversation.data ? buildTimeline(conversation.data) : []), [conversation.data]);

  const openComposer = useCallback(
    (seed: string) => setComposer((current) => ({ open: true, seed, generation: current.generation + 1 })),
    [],
  );
  const onQuoteReply = useCallback((body: string) => openComposer(quoteMarkdown(body)), [openComposer]);
  // The callbacks below depend on the mutate functions alone. The whole mutation object also
  // carries its pending state, so depending on it would hand the memoised cards new callbacks
  // during a send.
  const { mutateAsync: sendEdit } = edit;
  const { mutateAsync: sendReply } = reply;
  // Issue and review comments go through the same edit mutation; the kind tells them apart.
  const onSaveIssueComment = useCallback(
    (commentId: string, body: string) => sendEdit({ commentId, kind: "issue", body }),
    [sendEdit],
  );
  const onEditReviewComment = useCallback(
    (commentId: string, body: string) => sendEdit({ commentId, kind: "review", body }),
    [sendEdit],
  );
  const onReply = useCallback(
    (threadId: string, body: string) => sendReply({ inReplyToId: threadId, body }),
    [sendReply],
  );
  const handlers = useMemo<TimelineHandlers>(
    () => ({
      currentLogin,
      replyBusy: reply.isPending,
      ringed,
      refFor,
      onQuoteReply,
      onSaveIssueComment,
      onReply,
      onEditReviewComment,
    }),
    [currentLogin, reply.isPending, ringed, refFor, onQuoteReply, onSaveIssueComment, onReply, onEditReviewComment],
  );

  // Leaves the generation as it is, so the next opening still gets a key not used before.
  const closeComposer = () => setComposer((current) => ({ ...current, open: false, seed: "" }));
  // Closes the composer only after the comment is created. A failure shows a toast and leaves the
  // composer open; since it is caught here, the caller can drop the promise.
  const post = async (text: string) => {
    const { pushToast } = useToastStore.getState();
    try {
      await create.mutateAsync(text);
      closeComposer();
      pushToast("success", "Comment posted.");
    } catch (failure) {
      pushToast("error", failureText(failure, "Failed to post comment."));
    }
  };

  let timeline: React.ReactNode;
  // A pending query that is idle is not being fetched, so it skips the spinner, which might
  // otherwise never end.
  if (conversation.isPending && conversation.fetchStatus !== "idle") {
    timeline = (
      <p className="qv-discussion__note">
        <Spinner /> Loading discussion…
      </p>
    );
  } else if (!conversation.data) {
    // The test is for missing data, not for an error, so a refetch that fails after a good load
    // leaves the timeline on screen.
    timeline = (
      <p className="qv-discussion__note qv-tone--danger" role="alert">
        <AlertTriangleIcon width={14} height={14} /> {failureText(conversation.error, "Failed to load discussion.")}
      </p>
    );
  } else if (items.length === 0) {
    timeline = (
      <EmptyState title="No discussion yet" description="Comments, reviews, and replies on this PR will appear here." />
    );
  } else {
    timeline = (
      <NearWatcherContext.Provider value={watcher}>
        <DiscussionTimeline items={items} handlers={handlers} />
      </NearWatcherContext.Provider>
    );
  }

  return (
    <section className="qv-discussion" aria-label="Discussion">
      <div className="qv-discussion__column">
        {timeline}
        <div className="qv-discussion__bottom">
          <NewCommentComposer
            {...composer}
            busy={create.isPending}
            onOpen={() => openComposer("")}
            onCancel={closeComposer}
            onSubmit={(text) => void post(text)}
          />
        </div>
      </div>
    </section>
  );
}
