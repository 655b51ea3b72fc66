/*
 * Shows which author filter is in force as a three-part radio group with a sliding highlight. The
 * typed token and the stored scope are first merged into one shown value, and the segment, the
 * login and the clear button all follow from that. Choosing "All", "Me", the clear button or an
 * author in the popover calls onChange and changes no scope here. The only local state is whether
 * the popover is open and where the slider sits.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { RepoRef } from "../../shared/github/provider-records";
import { ME, type AuthorScope as Scope } from "../../shared/pr-list/author-search";
import { Avatar, Button, ChevronDownIcon, cx, Popover, PopoverContent, PopoverTrigger, Tooltip, XIcon } from "../kit";
import { AuthorPicker } from "./AuthorPicker";
import "./AuthorScope.css";

/**
 * These names double as the data-segment attributes that the slider effect looks up, so the two
 * must stay in step.
 */
type Segment = "all" | "me" | "author";

/**
 * The author scope control: "All", "Me" or one author, showing a typed `author:` token when the search box holds
 * one; every change goes through `onChange`, which also clears a typed token.
 */
export function AuthorScope({
  value,
  typed,
  onChange,
  repoRef,
}: {
  /**
   * Null means no author filter; ME stands for the user's own pull requests, and other values are
   * taken as a login.
   */
  value: Scope;
  typed: string | null;
  onChange(scope: Scope): void;
  repoRef: RepoRef | null;
}) {
  // A typed token wins over the stored scope: with value "alice" and typed "bob" the control shows
  // bob, and once typed is null it shows alice again.
  const shown = typed ?? value;
  const segment: Segment = shown === null ? "all" : shown === ME ? "me" : "author";
  // Null for "All" and "Me", so the avatar, the name and the clear button appear just for a single
  // author.
  const login = segment === "author" ? shown : null;
  // Held here so that a pick can close the popover. The picker is mounted only while this is true,
  // so each opening starts with an empty search text.
  const [open, setOpen] = useState(false);

  const group = useRef<HTMLDivElement>(null);
  // Null until the first measurement, and no slider is drawn while it is.
  const [slider, setSlider] = useState<{ left: number; width: number } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the highlight follows the selected segment and login.
  useLayoutEffect(() => {
    const node = group.current?.querySelector<HTMLElement>(`[data-segment="${segment}"]`);
    if (node) setSlider({ left: node.offsetLeft, width: node.offsetWidth });
  }, [segment, login]);

  return (
    <div className="qv-author-scope">
      <div className="qv-author-scope__group" role="radiogroup" aria-label="Author scope" ref={group}>
        {slider && <span className="qv-author-scope__slider" style={{ left: slider.left, width: slider.width }} />}
        {/* biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons; the third opens a popover. */}
        <button
          type="button"
          role="radio"
          aria-checked={segment === "all"}
          data-segment="all"
          className="qv-author-scope__segment"
          onClick={() => onChange(null)}
        >
          All
        </button>
        <Tooltip content="Only pull requests you authored">
          {/* biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons; the third opens a popover. */}
          <button
            type="button"
            role="radio"
            aria-checked={segment === "me"}
            data-segment="me"
            className="qv-author-scope__segment"
            onClick={() => onChange(ME)}
          >
            Me
          </button>
        </Tooltip>
        <Popover open={open} onOpenChange={setOpen}>
          <Tooltip content={typed && login ? "From the search box" : "Only pull requests by one author"}>
            <PopoverTrigger asChild>
              {/* biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons; this one opens a popover. */}
              <button
                type="button"
                role="radio"
                aria-checked={segment === "author"}
                aria-label={login ? `Author: ${login}` : "Choose an author"}
                data-segment="author"
                className={cx("qv-author-scope__segment", "qv-author-scope__author")}
              >
                {login ? (
                  <>
                    <Avatar alt={login} size={14} />
                    <span className="qv-author-scope__login">{login}</span>
                  </>
                ) : (
                  <>
                    Author
                    <ChevronDownIcon width={12} height={12} />
                  </>
                )}
              </button>
            </PopoverTrigger>
          </Tooltip>
          <PopoverContent className="qv-author-scope__popover" onOpenAutoFocus={(event) => event.preventDefault()}>
            {open && (
              <AuthorPicker
                repoRef={repoRef}
                current={login}
                onPick={(picked) => {
                  // The picker does not close itself, so the popover is closed here along with
                  // reporting the pick.
                  setOpen(false);
                  onChange(picked);
                }}
              />
            )}
          </PopoverContent>
        </Popover>
      </div>
      {login && (
        <Tooltip content="Clear the author filter">
          <Button
            variant="ghost"
            size="icon"
            className="qv-author-scope__clear"
            aria-label="Clear author"
            onClick={() => onChange(null)}
          >
            <XIcon width={12} height={12} />
          </Button>
        </Tooltip>
      )}
    </div>
  );
}
