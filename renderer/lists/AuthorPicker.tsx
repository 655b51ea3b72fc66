/*
 * Runs a combobox whose text field keeps the focus while a highlight index moves through the
 * options. The typed text reaches the author lookup after a debounce, and its answer, plus
 * possibly the typed login itself, forms the option list. Arrow keys and mouse movement share the
 * one highlight; Enter and a click both end in onPick. The picker neither closes itself nor keeps
 * the pick, which is left to the parent.
 */
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import type { RepoRef } from "../../shared/github/provider-records";
import { LOGIN_RE } from "../../shared/pr-list/author-search";
import { useDebounced } from "../api/use-debounced";
import { Avatar, cx, Input } from "../kit";
import { AUTHOR_SEARCH_DEBOUNCE_MS, useAuthors } from "./use-authors";
import "./AuthorPicker.css";

// The channel refuses a longer text: a GitHub login has at most 39 characters.
const MAX_LOGIN = 39;

/**
 * One row of the list, either a suggested author or the typed text. A typed row has count 0, and a
 * count of 0 draws no number.
 */
interface AuthorOption {
  login: string;
  avatarUrl?: string | undefined;
  count: number;
  /** The typed text offered as a filter. */
  typed: boolean;
}

/** Suggests the repository's authors for a typed text, and offers a typed login that none of them matches. */
export function AuthorPicker({
  repoRef,
  current,
  onPick,
}: {
  repoRef: RepoRef | null;
  current: string | null;
  onPick(login: string): void;
}) {
  const [text, setText] = useState("");
  const debounced = useDebounced(text, AUTHOR_SEARCH_DEBOUNCE_MS);
  // Measured on the trimmed, debounced text, as that is what the lookup receives: 39 characters
  // pass, 40 set the flag, and surrounding spaces do not count.
  const tooLong = debounced.trim().length > MAX_LOGIN;
  const authors = useAuthors(repoRef, debounced, !tooLong);
  const listId = useId();
  const listRef = useRef<HTMLDivElement>(null);

  // An error or an overlong text empties the suggestions even if an earlier answer is still held.
  // A typed login can still be offered after an error.
  const suggested = authors.isError || tooLong ? [] : (authors.data?.authors ?? []);
  const trimmed = text.trim();
  // The typed login goes last and only if no suggestion equals it ignoring case: with "alice"
  // suggested, typing "Alice" adds nothing, while "bob" adds a typed row. It uses the immediate
  // text, so it can appear before the debounced lookup has caught up.
  const options = useMemo<AuthorOption[]>(() => {
    const out: AuthorOption[] = suggested.map((author) => ({ ...author, typed: false }));
    const lower = trimmed.toLowerCase();
    if (LOGIN_RE.test(trimmed) && !suggested.some((author) => author.login.toLowerCase() === lower)) {
      out.push({ login: trimmed, count: 0, typed: true });
    }
    return out;
  }, [suggested, trimmed]);

  const [highlight, setHighlight] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the highlight returns to the top for a new answer.
  useEffect(() => setHighlight(0), [debounced, suggested.length]);
  // "nearest" scrolls only when the highlighted row is out of view. The optional call copes with
  // DOM environments that do not implement scrollIntoView.
  useEffect(() => {
    listRef.current?.querySelector(`[data-index="${highlight}"]`)?.scrollIntoView?.({ block: "nearest" });
  }, [highlight]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") {
      event.preventDefault();
      setHighlight((index) => Math.min(index + 1, options.length - 1));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setHighlight((index) => Math.max(index - 1, 0));
    } else if (event.key === "Enter") {
      event.preventDefault();
      // The highlight can briefly point past a list that has just shrunk, so Enter falls back to
      // the first option, and does nothing when there is none.
      const option = options[highlight] ?? options[0];
      if (option) onPick(option.login);
    }
  };

  // An overlong text skips the loading line and reads "No author matches."; "No authors yet."
  // needs a settled lookup and a blank field.
  const emptyLine =
    authors.isPending && !tooLong ? "Loading authors…" : text.trim() ? "No author matches." : "No authors yet.";

  // aria-selected marks the author already in force, while the active class marks the highlight,
  // so the two can sit on different rows. The mousedown default is cancelled so that pressing a
  // row does not take the focus from the field.
  return (
    <div className="qv-author-picker">
      <Input
        autoFocus
        aria-label="Author"
        placeholder="Filter authors or type a login"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        role="combobox"
        aria-expanded="true"
        aria-controls={listId}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div className="qv-author-picker__list" role="listbox" id={listId} aria-label="Authors" ref={listRef}>
        {options.length === 0 ? (
          <div className="qv-author-picker__empty">{emptyLine}</div>
        ) : (
          options.map((option, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the keys are the field's (arrows and Enter), which keeps the focus.
            <div
              key={option.typed ? `typed:${option.login}` : option.login}
              role="option"
              tabIndex={-1}
              data-index={index}
              aria-selected={current !== null && option.login === current}
              className={cx("qv-author-picker__option", index === highlight && "qv-author-picker__option--active")}
              onMouseMove={() => setHighlight(index)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onPick(option.login)}
            >
              <Avatar src={option.avatarUrl} alt={option.login} size={16} />
              <span className="qv-author-picker__login">
                {option.typed ? `Filter by “${option.login}”` : option.login}
              </span>
              {option.count !== 0 && <span className="qv-author-picker__count">{option.count}</span>}
            </div>
          ))
        )}
      </div>
      {authors.data && !authors.isError && !authors.data.fromGitHub && (
        <div className="qv-author-picker__footer">Known authors only — GitHub could not be reached.</div>
      )}
    </div>
  );
}
