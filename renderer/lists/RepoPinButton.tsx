/*
 * Shows a pin button whose look, label and pressed state follow the `pinned` prop; a click only
 * starts the mutation, and the parent's new prop changes the display.
 */
import type { MouseEvent } from "react";
import type { Repository } from "../../shared/github/account-records";
import { useSetRepoPinned } from "../../shared/ui/queries/repo-queries";
import { usePinPending } from "../../shared/ui/queries/use-pin-change";
import { Button, cx, PinIcon, Tooltip } from "../kit";
import "./RepoPinButton.css";

/** A repository's pin toggle; with `reveal` an unpinned repository's button shows only on hover or focus. */
export function RepoPinButton({
  repo,
  pinned,
  reveal = false,
  className,
}: {
  repo: Repository;
  pinned: boolean;
  reveal?: boolean;
  className?: string;
}) {
  const setPinned = useSetRepoPinned();
  // Tracked by repository id, and disables the button so that a second click cannot send another
  // change while one is running.
  const pending = usePinPending(repo.id);
  const toggle = (event: MouseEvent) => {
    // Keeps the click from also triggering a handler on an element around the button.
    event.stopPropagation();
    // Sends the wanted state, not a bare "toggle": a pinned repository sends `pinned: false`.
    setPinned.mutate({ repo, pinned: !pinned });
  };
  return (
    <Tooltip content={pinned ? "Unpin" : "Pin to top"}>
      <Button
        variant="ghost"
        size="icon"
        className={cx(
          "qv-pin-button",
          pinned && "qv-pin-button--pinned",
          reveal && !pinned && "qv-pin-button--reveal",
          className,
        )}
        aria-label={pinned ? `Unpin ${repo.fullName}` : `Pin ${repo.fullName} to the top`}
        aria-pressed={pinned}
        disabled={pending}
        onClick={toggle}
      >
        <PinIcon width={14} height={14} fill={pinned ? "currentColor" : "none"} />
      </Button>
    </Tooltip>
  );
}
