/*
 * Draws one commit as a card: title, tags and a line of details, with the rest of the message
 * folded away. A row whose message has a body is a button that toggles it; one without is a plain
 * block. Both carry the same content and the same long-press handlers.
 */
import { useState } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { CheckIcon, ChevronDownIcon } from "../../../shared/ui/kit/icons";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { haptic } from "../kit/haptic";
import { useLongPress } from "../kit/use-long-press";
import type { CommitEntry } from "./commit-groups";

/**
 * Cuts at the first line break, so "Fix login\n\nWhy it broke" gives the title "Fix login" and the
 * body "Why it broke". A message with nothing but blank space after the break gets an empty body.
 */
function splitMessage(message: string): { title: string; body: string } {
  const cut = message.indexOf("\n");
  if (cut < 0) return { title: message, body: "" };
  return { title: message.slice(0, cut), body: message.slice(cut + 1).trim() };
}

export function PhoneCommitRow({
  entry,
  covered,
  grouped,
  headPulse,
  onLongPress,
}: {
  entry: CommitEntry;
  covered: boolean;
  /**
   * Turns on the covered or new mark; the card's covered style applies without it too.
   */
  grouped: boolean;
  /**
   * Serves as the head tag's key, so a new number remounts the tag and restarts its pulse. At 0
   * there is no pulse.
   */
  headPulse: number;
  onLongPress(): void;
}) {
  const [open, setOpen] = useState(false);
  const press = useLongPress(() => {
    haptic("tap");
    onLongPress();
  });
  const { commit } = entry;
  const { title, body } = splitMessage(commit.message);
  // Empty parts are dropped before joining, so an unverified commit does not end in a dangling
  // separator.
  const meta = [
    commit.author,
    commit.sha.slice(0, 7),
    relativeTime(commit.authoredAt),
    entry.verified ? "verified" : "",
  ]
    .filter((part) => part)
    .join(" · ");
  const content = (
    <>
      {grouped &&
        (covered ? (
          <span className="qv-pcommit__mark qv-tone--success" role="img" aria-label="Covered" title="Covered">
            <CheckIcon width={14} height={14} />
          </span>
        ) : (
          <span className="qv-pcommit__mark qv-tone--accent" role="img" aria-label="New to you" title="New to you">
            ●
          </span>
        ))}
      <span className="qv-pcommit__main">
        <span className="qv-pcommit__title-row">
          <span className="qv-pcommit__title">{title}</span>
          {entry.isHead && (
            <span
              key={headPulse}
              className={cx("qv-pcommit__tag", headPulse > 0 && "qv-pcommit__tag--pulse")}
              role="img"
              aria-label="Current head"
            >
              head
            </span>
          )}
          {entry.analysed && (
            <span
              className="qv-pcommit__tag"
              role="img"
              aria-label="Analysed by the preflight"
              title="Analysed by the preflight"
            >
              <CheckIcon width={10} height={10} /> AI
            </span>
          )}
        </span>
        <span className="qv-pcommit__meta">{meta}</span>
        {open && body && <pre className="qv-pcommit__body">{body}</pre>}
      </span>
      {body && (
        <ChevronDownIcon
          className={cx("qv-pcommit__chevron", open && "qv-pcommit__chevron--open")}
          width={16}
          height={16}
        />
      )}
    </>
  );
  const className = cx("qv-pcard", "qv-pcommit", covered && "qv-pcommit--covered");
  // Without a body there is nothing to unfold, so the row is not offered as a button.
  if (!body) {
    return (
      <div className={className} {...press}>
        {content}
      </div>
    );
  }
  // onClick comes after the spread handlers because later JSX props win; placed before, it could
  // be replaced by one of theirs.
  return (
    <button
      type="button"
      className={cx(className, "qv-pcommit--pressable")}
      aria-expanded={open}
      {...press}
      onClick={() => setOpen((was) => !was)}
    >
      {content}
    </button>
  );
}
