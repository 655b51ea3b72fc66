/*
 * Turns the loaded conversation into a timeline of cards and lets the user comment, reply, quote
 * and resolve from it. The tab owns the state that its two sheets share: a card's menu opens the
 * actions sheet, whose quote action fills the composer, and posting goes to a reply or a new
 * comment depending on the chosen thread. Actions that need the desktop are offered only while
 * online, but the loaded timeline stays readable without it.
 */
import { useMemo, useState } from "react";
import type { ReviewThread } from "../../../shared/github/github-records";
import { quoteMarkdown } from "../../../shared/review/quote-markdown";
import { Button } from "../../../shared/ui/kit/Button";
import { MessageIcon } from "../../../shared/ui/kit/icons";
import { Switch } from "../../../shared/ui/kit/Switch";
import {
  useCreateComment,
  useReplyReviewComment,
  useResolveConversationThread,
} from "../../../shared/ui/queries/conversation-queries";
import { buildTimeline, type TimelineItem } from "../../../shared/workspace/timeline";
import { haptic } from "../kit/haptic";
import { LoadError } from "../kit/LoadError";
import { warmKeyboard } from "../kit/labels";
import { PhoneEmptyState } from "../kit/layout";
import { PhoneMarkdown } from "../kit/PhoneMarkdown";
import { SkeletonList } from "../kit/skeletons";
import type { PrScreen } from "../review/use-pr-screen";
import { CommentActionsSheet } from "./CommentActionsSheet";
import { DiscussionComposer } from "./DiscussionComposer";
import {
  canResolve,
  type EntryMenu,
  entryFacts,
  entryKey,
  entryMenu,
  resolvedCount,
  reviewTag,
  shownItems,
  threadTag,
} from "./discussion-rules";
import { EntryCard } from "./EntryCard";
import "./discussion.css";
import { failureText } from "../../../shared/errors/failure-text";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/**
 * Reports a failure as a toast, for actions that have no open sheet in which to show it.
 */
function failed(message: string) {
  haptic("warning");
  useToastStore.getState().pushToast("error", message);
}

/**
 * The first comment of a thread is drawn as a bare body and the later ones as replies under their
 * author's name. An author who is missing or has an empty login reads as "unknown".
 */
function ThreadBody({
  thread,
  online,
  resolving,
  onReply,
  onResolve,
}: {
  /**
   * Its id is compared with the resolving one: a match shows the spinner, and any other id in
   * flight disables this thread's button, so resolves run one at a time.
   */
  thread: ReviewThread;
  online: boolean;
  /** The thread whose resolve request is in flight. */
  resolving: string | null;
  onReply(): void;
  onResolve(): void;
}) {
  return (
    <>
      {thread.comments.map((comment, index) =>
        index === 0 ? (
          <PhoneMarkdown key={comment.id}>{comment.body}</PhoneMarkdown>
        ) : (
          <div key={comment.id} className="qv-pentry__reply">
            <p className="qv-pentry__who">{comment.author?.login || "unknown"}</p>
            <PhoneMarkdown>{comment.body}</PhoneMarkdown>
          </div>
        ),
      )}
      {online && (
        <div className="qv-pentry__actions">
          <Button onClick={onReply}>Reply</Button>
          {canResolve(thread) && (
            <Button
              loading={resolving === thread.id}
              disabled={resolving !== null && resolving !== thread.id}
              onClick={onResolve}
            >
              Resolve
            </Button>
          )}
        </div>
      )}
    </>
  );
}

/** The pull request's conversation in time order, answered from the phone. */
export function DiscussionTab({ screen }: { screen: PrScreen }) {
  const { conversation, online, ref } = screen;
  const [unresolvedOnly, setUnresolvedOnly] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  // The thread a reply goes to, or null for a new comment on the pull request.
  const [target, setTarget] = useState<ReviewThread | null>(null);
  // The draft outlives a closed composer. It is emptied only after a successful post, or replaced
  // when a quote is opened or the user edits it.
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [menu, setMenu] = useState<EntryMenu | null>(null);
  const [resolving, setResolving] = useState<string | null>(null);
  const create = useCreateComment(ref);
  const reply = useReplyReviewComment(ref);
  const resolve = useResolveConversationThread(ref);
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on every render.
  const items = useMemo(() => (conversation.data ? buildTimeline(conversation.data) : []), [conversation.data]);

  // Data is checked before the error, so a refetch that fails while an earlier conversation is
  // held keeps the timeline on screen. The error view appears only when there is nothing to show.
  if (!conversation.data) {
    if (conversation.isError) {
      return <LoadError what="the discussion" error={conversation.error} onRetry={() => void conversation.refetch()} />;
    }
    return <SkeletonList rows={3} />;
  }

  // Opens the composer for a thread, or for a new comment with null. Without a quote the earlier
  // draft stays; with one, even an empty string, the draft is replaced.
  const openComposer = (thread: ReviewThread | null, quote?: string) => {
    warmKeyboard();
    // An error from an earlier attempt would otherwise greet the user in the newly opened sheet.
    setError(null);
    setTarget(thread);
    if (quote !== undefined) setText(quote);
    setComposerOpen(true);
  };
  // Leaves the text alone, so Cancel does not lose what was written.
  const closeComposer = () => {
    setComposerOpen(false);
    setTarget(null);
  };
  // Sends the trimmed draft as a reply when a thread is targeted, else as a new comment. The draft
  // and the sheet go only after the request succeeds.
  const post = async () => {
    const body = text.trim();
    if (!body) return;
    setError(null);
    try {
      if (target) await reply.mutateAsync({ inReplyToId: target.id, body });
      else await create.mutateAsync(body);
      setText("");
      closeComposer();
      haptic("success");
      // The target here is still the one from the render that started the post, so a reply is
      // named as such even though closeComposer has just set the state to null.
      useToastStore.getState().pushToast("success", target ? "Reply posted" : "Comment posted");
    } catch (failure) {
      haptic("warning");
      // The sheet stays open with its text, and the message appears inside it instead of as a
      // toast.
      setError(failureText(failure, "Could not post the comment."));
    }
  };
  const resolveThread = async (thread: ReviewThread) => {
    // The request is made with the node id and not the thread's id, so a thread without one cannot
    // be resolved.
    if (!thread.nodeId) return;
    setResolving(thread.id);
    try {
      await resolve.mutateAsync(thread.nodeId);
      haptic("success");
    } catch (failure) {
      failed(failureText(failure, "Could not resolve the thread."));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the other
      // threads' Resolve buttons disabled.
      setResolving(null);
    }
  };

  // Counted over the whole timeline and not the filtered list, so the filter row remains while the
  // filter is on and can be switched off again.
  const resolved = resolvedCount(items);
  const shown = shownItems(items, unresolvedOnly);
  const card = (item: TimelineItem) => {
    const facts = entryFacts(item);
    // When there is no menu for the entry, the card gets no menu handler.
    const entry = entryMenu(item, online);
    const onMenu = entry ? () => setMenu(entry) : undefined;
    if (item.kind === "thread") {
      return (
        <EntryCard
          key={entryKey(item)}
          who={facts.who}
          when={facts.at}
          tag={<span className="qv-pentry__where">{threadTag(item.thread)}</span>}
          onMenu={onMenu}
        >
          <ThreadBody
            thread={item.thread}
            online={online}
            resolving={resolving}
            onReply={() => openComposer(item.thread)}
            onResolve={() => void resolveThread(item.thread)}
          />
        </EntryCard>
      );
    }
    // Only reviews carry a state tag. A review whose body is blank is drawn without text, while a
    // plain comment keeps its body element even when empty.
    const tag = item.kind === "review" ? reviewTag(item.review.state) : undefined;
    return (
      <EntryCard
        key={entryKey(item)}
        who={facts.who}
        when={facts.at}
        tag={tag && <span className={`qv-tone--${tag.tone}`}>{tag.text}</span>}
        onMenu={onMenu}
      >
        {(item.kind === "comment" || facts.body.trim() !== "") && <PhoneMarkdown>{facts.body}</PhoneMarkdown>}
      </EntryCard>
    );
  };

  // The filter row and its switch both change the same flag, so the switch stops its click from
  // reaching the row and one tap is handled once. Quoting opens the composer on the chosen entry's
  // thread, or as a new comment when the entry has none.
  return (
    <div className="qv-pdiscussion">
      {resolved > 0 && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the row widens the switch's tap target
        // biome-ignore lint/a11y/useKeyWithClickEvents: the switch itself takes the keyboard
        <div className="qv-pdiscussion__filter" onClick={() => setUnresolvedOnly(!unresolvedOnly)}>
          <span>
            Unresolved only <span className="qv-tone--muted">· {resolved} resolved hidden</span>
          </span>
          <Switch
            checked={unresolvedOnly}
            aria-label="Unresolved only"
            onClick={(event) => event.stopPropagation()}
            onCheckedChange={setUnresolvedOnly}
          />
        </div>
      )}
      {shown.length === 0 ? (
        <PhoneEmptyState
          icon={<MessageIcon width={22} height={22} />}
          title={unresolvedOnly ? "Everything is resolved." : "No discussion yet."}
        />
      ) : (
        shown.map(card)
      )}
      {online && (
        <Button size="lg" className="qv-pdiscussion__add" onClick={() => openComposer(null)}>
          Add a comment
        </Button>
      )}
      <CommentActionsSheet
        menu={menu}
        onClose={() => setMenu(null)}
        onQuote={(chosen) => openComposer(chosen.thread ?? null, quoteMarkdown(chosen.body ?? ""))}
      />
      <DiscussionComposer
        open={composerOpen}
        target={target}
        text={text}
        error={error}
        busy={create.isPending || reply.isPending}
        online={online}
        onTextChange={setText}
        onClose={closeComposer}
        onPost={() => void post()}
      />
    </div>
  );
}
