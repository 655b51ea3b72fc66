/*
 * Scrolls the conversation by measuring the DOM, not the messages. Turns and messages are found by
 * their data-chat-turn, data-chat-message and data-last-turn attributes, so the children must
 * carry them. Refs hold the scrolling mode because observers and scroll events need its current
 * value without a render; only the "New reply" button depends on state. A mutation either scrolls
 * to the end or updates that button, depending on follow.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ArrowDownIcon, cx } from "../kit";
import { revealBehavior } from "../review-parts/reveal-behavior";

/**
 * Pixels the last message may reach past the bottom edge and still count as in view.
 */
const BELOW_SLACK = 8;
const END_GAP = 12;
const PIN_GAP = 8;
const PIN_HEIGHT_LESS = 24;

const turnsOf = (area: HTMLElement) =>
  [...area.children].filter((child): child is HTMLElement => child.hasAttribute("data-chat-turn"));

// Found from the end without searching the whole conversation, which a streaming reply changes every drawing.
function lastMessage(area: HTMLElement): HTMLElement | undefined {
  // Turns without a marked message are passed over, so the result is the last marked message of
  // the latest turn that has one.
  for (let turn = area.lastElementChild; turn; turn = turn.previousElementSibling) {
    if (!turn.hasAttribute("data-chat-turn")) continue;
    for (let message = turn.lastElementChild; message; message = message.previousElementSibling) {
      if (message.hasAttribute("data-chat-message")) return message as HTMLElement;
    }
  }
  return undefined;
}

/**
 * The scrolling conversation: follows a growing reply while its end is in view, pins a new question to the top
 * with room for the reply beneath, and offers "New reply" when the reply grows out of view.
 */
export function Transcript({
  children,
  empty,
  pin,
  lastUserId,
  busy,
}: {
  children: ReactNode;
  empty: boolean;
  pin: number;
  lastUserId: string | undefined;
  busy: boolean;
}) {
  const area = useRef<HTMLElement>(null);
  // True while the end is in view; each scroll event sets it anew, and pinning turns it off.
  const follow = useRef(true);
  // A pin request waiting for its question, with the user id that was shown when it was made.
  const pinAsked = useRef<{ userId: string | undefined } | null>(null);
  const pinned = useRef(false);
  const [below, setBelow] = useState(false);

  const measureBelow = useCallback(() => {
    const box = area.current;
    const last = box && lastMessage(box);
    if (!box || !last) return false;
    return last.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom > BELOW_SLACK;
  }, []);

  const toEnd = useCallback((behavior: ScrollBehavior) => {
    const box = area.current;
    const last = box && lastMessage(box);
    if (!box || !last) return;
    // With the last message ending at 900 and the box at 600, delta is 900 - (600 - 12) = 312,
    // which leaves the message 12 px above the bottom edge.
    const delta = last.getBoundingClientRect().bottom - (box.getBoundingClientRect().bottom - END_GAP);
    box.scrollTo({ top: box.scrollTop + delta, behavior });
  }, []);

  const sizePinned = useCallback(() => {
    const box = area.current;
    if (!box || !pinned.current) return;
    const turns = turnsOf(box);
    const height = `${Math.max(0, box.clientHeight - PIN_HEIGHT_LESS)}px`;
    turns.forEach((turn) => {
      // Only the last turn gets the height; earlier turns are reset, so the room moves along when
      // a new turn becomes the last.
      const wanted = turn.hasAttribute("data-last-turn") ? height : "";
      if (turn.style.minHeight !== wanted) turn.style.minHeight = wanted;
    });
  }, []);

  useEffect(() => {
    const box = area.current;
    if (!box) return;
    // Attributes are not observed, so the heights written by sizePinned don't trigger this
    // callback.
    const observer = new MutationObserver(() => {
      const isBelow = measureBelow();
      if (follow.current && isBelow) toEnd("auto");
      else setBelow(isBelow);
    });
    observer.observe(box, { childList: true, subtree: true, characterData: true });
    const resize = new ResizeObserver(sizePinned);
    resize.observe(box);
    return () => {
      observer.disconnect();
      resize.disconnect();
    };
  }, [measureBelow, toEnd, sizePinned]);

  // Opening on a long conversation shows its end.
  useLayoutEffect(() => toEnd("auto"), [toEnd]);

  const askedPin = useRef(pin);
  // The last user message of the render before: a send's question may arrive in the same render as its
  // pin request, and must still count as the new one.
  const shownUserId = useRef(lastUserId);
  // Compared during render, before the layout effect below overwrites shownUserId with the new id.
  if (askedPin.current !== pin) {
    askedPin.current = pin;
    pinAsked.current = { userId: shownUserId.current };
  }

  // Has no dependency list on purpose of its job: a request may wait over several renders until a
  // user id other than the recorded one arrives.
  useLayoutEffect(() => {
    const box = area.current;
    if (pinned.current) sizePinned();
    shownUserId.current = lastUserId;
    const asked = pinAsked.current;
    if (!box || !asked || !lastUserId || lastUserId === asked.userId) return;
    const turn = box.querySelector<HTMLElement>("[data-last-turn]");
    if (!turn) return;
    pinAsked.current = null;
    pinned.current = true;
    // The height must be set before scrolling, or a short turn could not reach the top of the box.
    sizePinned();
    follow.current = false;
    const offset = turn.getBoundingClientRect().top - box.getBoundingClientRect().top - PIN_GAP;
    box.scrollTo({ top: box.scrollTop + offset, behavior: revealBehavior() });
  });

  useEffect(() => {
    if (!busy) setBelow(false);
  }, [busy]);

  // Scrolling away from the end stops following; scrolling back to it starts following again.
  const onScroll = () => {
    const isBelow = measureBelow();
    follow.current = !isBelow;
    setBelow(isBelow);
  };

  return (
    <div className="qv-chat-transcript">
      <section
        ref={area}
        className={cx("qv-chat-transcript__scroll", empty && "qv-chat-transcript__scroll--empty")}
        onScroll={onScroll}
        aria-label="Conversation"
      >
        {children}
      </section>
      {busy && below && (
        <button
          type="button"
          className="qv-chat-newreply"
          onClick={() => {
            follow.current = true;
            setBelow(false);
            toEnd(revealBehavior());
          }}
        >
          <ArrowDownIcon width={12} height={12} />
          New reply
        </button>
      )}
    </div>
  );
}
