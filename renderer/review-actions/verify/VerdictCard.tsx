/*
 * Renders one joined verdict as a list item whose header stays visible while the body can fold
 * away. The feedback item decides what can be done: its id yields the comment to reply to, and its
 * thread node id is what gets resolved. Both actions await a mutation, change local state only
 * once it succeeds, and report either outcome in a toast. The reply draft and the resolved mark
 * live in this card alone and are lost when it unmounts.
 */
import { useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useReplyReviewComment } from "../../../shared/ui/queries/conversation-queries";
import { api } from "../../api/api";
import { Button, CheckIcon, ChevronDownIcon, ChevronUpIcon, ExternalLinkIcon, Tooltip } from "../../kit";
import { useResolveThread } from "./use-resolve-thread";
import { VerdictBadge } from "./VerdictBadge";
import type { JoinedVerdict } from "./verdicts";

/**
 * Cut from a thread item's id to get the comment id a reply needs: "thread-42" gives "42".
 */
const THREAD_PREFIX = "thread-";

/** One feedback item's verdict, with its quotation, evidence, reply box and thread resolution. */
export function VerdictCard({
  item,
  prRef,
  defaultExpanded = true,
}: {
  item: JoinedVerdict;
  prRef: PullRequestRef;
  defaultExpanded?: boolean;
}) {
  const { verdict, feedback } = item;
  // The prop is read for this state on mount only; a later change to it affects `collapsible` but
  // does not open or close the card.
  const [expanded, setExpanded] = useState(defaultExpanded);
  // null means no reply box, while "" is an open box with nothing typed, so the markup compares
  // with null instead of testing for truth. The box is rendered outside the folding body, so
  // collapsing the card keeps a draft in view.
  const [reply, setReply] = useState<string | null>(null);
  // Set after a successful resolve, so the button gives way to the Resolved mark at once, whatever
  // the `item` prop still says.
  const [resolved, setResolved] = useState(false);
  const pushToast = useToastStore((state) => state.pushToast);
  const sendReply = useReplyReviewComment(prRef);
  const resolver = useResolveThread(prRef);
  // Stays undefined for feedback from other sources, for ids without the prefix and for a verdict
  // with no feedback item; the card then offers neither Reply nor Resolve.
  const rootId =
    feedback?.source === "thread" && feedback.id.startsWith(THREAD_PREFIX)
      ? feedback.id.slice(THREAD_PREFIX.length)
      : undefined;
  const threadNode = feedback?.threadNodeId;
  // Resolving is offered only where the verdict says the thread is settled. A partially addressed
  // or unclear item keeps its thread open, though it can still be replied to.
  const canResolve =
    rootId !== undefined &&
    !!threadNode &&
    !resolved &&
    (verdict.verdict === "addressed" || verdict.verdict === "outdated");
  // A card that starts open cannot be folded: it gets no chevron and a click on its header does
  // nothing.
  const collapsible = !defaultExpanded;
  const toggle = () => {
    if (collapsible) setExpanded((value) => !value);
  };

  // The box closes only after the post succeeds, so a failure leaves the typed text in place for
  // another try. Blank text is stopped here as well as by the disabled button.
  const postReply = async () => {
    const body = reply?.trim();
    if (!rootId || !body) return;
    try {
      await sendReply.mutateAsync({ inReplyToId: rootId, body });
      setReply(null);
      pushToast("success", "Reply posted to the thread.");
    } catch (error) {
      pushToast("error", failureText(error, "Failed to post the reply."));
    }
  };
  // The guard also narrows `threadNode` to a string. A failure leaves `resolved` false, so the
  // button stays for another attempt.
  const resolve = async () => {
    if (!threadNode) return;
    try {
      await resolver.resolve(threadNode);
      setResolved(true);
      pushToast("success", "Thread resolved on GitHub.");
    } catch (error) {
      pushToast("error", failureText(error, "Failed to resolve the thread."));
    }
  };

  // Commits come first, cut to 7 characters, then the files as given; either list may be absent,
  // and with both empty the evidence list is not rendered.
  const evidence = [...(verdict.evidenceCommits ?? []).map((sha) => sha.slice(0, 7)), ...(verdict.evidenceFiles ?? [])];
  const where = feedback?.path ? `${feedback.path}${feedback.line ? `:${feedback.line}` : ""}` : undefined;
  // `||` rather than `??`, so an empty author name also reads "unknown".
  const author = `${feedback?.author || "unknown"}${feedback?.source === "our_review" ? " (your review)" : ""}`;
  const htmlUrl = feedback?.htmlUrl;

  return (
    <li className="qv-verdict-card">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the header's click is a shortcut; the chevron button is the control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the chevron button takes the keyboard */}
      <div className="qv-verdict-card__head" data-collapsible={collapsible || undefined} onClick={toggle}>
        <VerdictBadge verdict={verdict.verdict} />
        <span className="qv-verdict-card__author">{author}</span>
        {where && <code className="qv-verdict-card__where">{where}</code>}
        {verdict.confidence === "low" && <span className="qv-verdict-card__low">low confidence</span>}
        <span className="qv-verdict-card__spacer" />
        {htmlUrl && (
          <Tooltip content="Open on GitHub">
            <Button
              variant="ghost"
              size="icon"
              aria-label="Open on GitHub"
              onClick={(event) => {
                // Keeps the click from reaching the header, which would fold or unfold a
                // collapsible card as the link opens.
                event.stopPropagation();
                // A failure to open the page is dropped without a toast; the catch prevents an
                // unhandled rejection.
                void api.app.openExternal(htmlUrl).catch(() => undefined);
              }}
            >
              <ExternalLinkIcon width={13} height={13} />
            </Button>
          </Tooltip>
        )}
        {collapsible && (
          <Button
            variant="ghost"
            size="icon"
            aria-label={expanded ? "Collapse" : "Expand"}
            aria-expanded={expanded}
            onClick={(event) => {
              // The header runs the same toggle, so a click that bubbled up would flip the state
              // twice and leave the card as it was.
              event.stopPropagation();
              toggle();
            }}
          >
            {expanded ? <ChevronUpIcon width={13} height={13} /> : <ChevronDownIcon width={13} height={13} />}
          </Button>
        )}
      </div>
      {expanded && (
        <div className="qv-verdict-card__body">
          {feedback && <blockquote className="qv-verdict-card__quote">{feedback.body}</blockquote>}
          <p className="qv-verdict-card__explanation">{verdict.explanation}</p>
          {evidence.length > 0 && (
            <ul className="qv-verdict-card__evidence" aria-label="Evidence">
              {evidence.map((chip, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be named twice
                <li key={`${chip}-${index}`}>
                  <code>{chip}</code>
                </li>
              ))}
            </ul>
          )}
          {(rootId !== undefined || canResolve || resolved) && (
            <div className="qv-verdict-card__actions">
              {rootId !== undefined && reply === null && (
                <Button size="sm" onClick={() => setReply(verdict.suggestedReply ?? "")}>
                  Reply…
                </Button>
              )}
              {canResolve && (
                <Button size="sm" loading={resolver.isPending} onClick={() => void resolve()}>
                  Resolve thread
                </Button>
              )}
              {resolved && (
                <span className="qv-verdict-card__resolved">
                  <CheckIcon width={12} height={12} />
                  Resolved
                </span>
              )}
            </div>
          )}
        </div>
      )}
      {reply !== null && (
        <div className="qv-verdict-card__reply">
          <textarea
            aria-label="Reply to thread"
            rows={3}
            value={reply}
            onChange={(change) => setReply(change.target.value)}
          />
          <div className="qv-verdict-card__reply-actions">
            <Button variant="ghost" size="sm" onClick={() => setReply(null)}>
              Cancel
            </Button>
            <Button
              variant="primary"
              size="sm"
              disabled={!reply.trim()}
              loading={sendReply.isPending}
              onClick={() => void postReply()}
            >
              Post reply
            </Button>
          </div>
        </div>
      )}
    </li>
  );
}
