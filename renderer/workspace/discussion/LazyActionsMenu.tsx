import { type ComponentProps, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Button } from "../../../shared/ui/kit/Button";
import { MoreHorizontalIcon } from "../../../shared/ui/kit/icons";
import { CommentActionsMenu } from "../comments/CommentActionsMenu";

/**
 * The comment menu, mounted only once the pointer or the focus reaches its button: a long timeline
 * would otherwise build hundreds of menus nobody opens. The stand-in looks and reads the same and is
 * swapped synchronously, so the press, or the focus, that arrives next lands on the real trigger.
 */
export function LazyActionsMenu(props: ComponentProps<typeof CommentActionsMenu>) {
  const [live, setLive] = useState(false);
  const host = useRef<HTMLSpanElement>(null);
  const trigger = () => host.current?.querySelector("button") ?? null;
  const wake = () => flushSync(() => setLive(true));
  return (
    <span ref={host} className="qv-discussion-card__menu">
      {live ? (
        <CommentActionsMenu {...props} />
      ) : (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label="Comment actions"
          aria-haspopup="menu"
          onPointerEnter={wake}
          onFocus={() => {
            wake();
            trigger()?.focus();
          }}
          onPointerDown={(event) => {
            // A press without a hover first (touch): hand the press on to the real trigger.
            wake();
            trigger()?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: event.button }));
          }}
        >
          <MoreHorizontalIcon width={14} height={14} />
        </Button>
      )}
    </span>
  );
}
