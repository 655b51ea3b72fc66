/*
 * Draws a find bar that keeps no search state of its own: the query, the case flag, the counts and
 * the active index come in as props, and typing, toggling, stepping and closing go back to the
 * host through callbacks. The counter text is derived from those same props on each render. What
 * the bar does manage itself is focus. It notes the focused element during its first render, takes
 * the focus in an effect that runs after that, and hands it back on unmount. That order matters,
 * since noting it later would record the bar's own field.
 */
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import { ChevronDownIcon, ChevronUpIcon, FilesIcon, SearchIcon, XIcon } from "../../../shared/ui/kit/icons";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import "./find.css";
import { plural } from "../../../shared/text/plural";

/** The counter: empty without a query, "No results", or "3/12" with the number of files in all-files mode. */
export function findCounter(typed: string, activeIndex: number, count: number, fileCount?: number, allFiles = false) {
  // Checked before the count, so an empty field shows nothing rather than "No results".
  if (!typed) return "";
  if (count === 0) return "No results";
  // The index is zero-based and the display is not: index 2 of 12 matches reads "3/12".
  const base = `${activeIndex + 1}/${count}`;
  if (!allFiles || fileCount === undefined) return base;
  return `${base} · ${plural(fileCount, "file")}`;
}

/** The find bar: query field, counter, match case, optional all-files toggle, previous, next and close. */
export function DiffFindBar({
  query,
  onQueryChange,
  caseSensitive,
  onToggleCase,
  allFiles = false,
  onToggleAllFiles,
  activeIndex,
  count,
  fileCount,
  onNext,
  onPrevious,
  onClose,
  inputRef,
  openSeq = 0,
}: {
  query: string;
  onQueryChange: (query: string) => void;
  caseSensitive: boolean;
  onToggleCase: () => void;
  allFiles?: boolean;
  /**
   * Without this callback the all-files button is not drawn at all.
   */
  onToggleAllFiles?: () => void;
  activeIndex: number;
  count: number;
  fileCount?: number;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Changes whenever the host opens the bar, so its text is selected again. */
  openSeq?: number;
}) {
  // Hooks must run on every render, so this ref is created even when the host passes one and it
  // goes unused.
  const own = useRef<HTMLInputElement>(null);
  const field = inputRef ?? own;
  // Where the focus was before the bar took it; it goes back there when the bar closes and leaves it nowhere.
  const [returnTo] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  // Only the cleanup does work. The remembered element never changes, so in normal use the cleanup
  // runs once, when the bar unmounts.
  useEffect(
    () => () => {
      // By now the field has left the document, which normally puts the focus on the body. Focus
      // on any other element means the user moved on, and it stays there. An element that was
      // itself removed meanwhile is skipped.
      const now = document.activeElement;
      if ((now === null || now === document.body) && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    },
    [returnTo],
  );
  // Runs on mount and again for each new `openSeq`, so reopening a bar that is already visible
  // refocuses the field and typing replaces the old query.
  useEffect(() => {
    void openSeq;
    field.current?.focus();
    field.current?.select();
  }, [field, openSeq]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // The arrow buttons are disabled without matches, but Enter still arrives here, so it needs
      // its own guard.
      if (count === 0) return;
      if (event.shiftKey) onPrevious();
      else onNext();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the same Escape from also reaching key handlers further up, which could close
      // something around the bar.
      event.stopPropagation();
      onClose();
    }
  };
  const none = count === 0;
  return (
    <search className="qv-find-bar">
      <SearchIcon width={13} height={13} />
      <input
        ref={field}
        className="qv-find-bar__field"
        type="text"
        aria-label="Find in diff"
        placeholder={allFiles ? "Find in all changed files…" : "Find in file…"}
        spellCheck={false}
        value={query}
        onChange={(event) => onQueryChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <output className="qv-find-bar__count">{findCounter(query, activeIndex, count, fileCount, allFiles)}</output>
      <Tooltip content="Match case">
        <Button
          type="button"
          variant="ghost"
          size="sm"
          aria-label="Match case"
          aria-pressed={caseSensitive}
          onClick={onToggleCase}
        >
          Aa
        </Button>
      </Tooltip>
      {onToggleAllFiles && (
        <Tooltip content="Search all changed files (⌘⇧F / Ctrl+Shift+F)">
          <Button
            type="button"
            variant="ghost"
            size="icon"
            aria-label="Search all changed files"
            aria-pressed={allFiles}
            onClick={onToggleAllFiles}
          >
            <FilesIcon width={13} height={13} />
          </Button>
        </Tooltip>
      )}
      <span className="qv-find-bar__divider" />
      <Tooltip content="Previous match (Shift+Enter)">
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label="Previous match"
          disabled={none}
          onClick={onPrevious}
        >
          <ChevronUpIcon width={13} height={13} />
        </Button>
      </Tooltip>
      <Tooltip content="Next match (Enter)">
        <Button type="button" variant="ghost" size="icon" aria-label="Next match" disabled={none} onClick={onNext}>
          <ChevronDownIcon width={13} height={13} />
        </Button>
      </Tooltip>
      <Tooltip content="Close (Esc)">
        <Button type="button" variant="ghost" size="icon" aria-label="Close find bar" onClick={onClose}>
          <XIcon width={13} height={13} />
        </Button>
      </Tooltip>
    </search>
  );
}
