/*
 * Keeps the state of one find bar and derives the matches from it. Typing changes the query at
 * once, a debounced copy drives the search, and the match list yields the active match, the row
 * highlights and the set of lines for the minimap. The stored active index may lie past the end of
 * a shorter list; callers get the clamped one, and stepping starts from it.
 */
import { useEffect, useMemo, useState } from "react";
import { type FindHighlight, findLineMatches, groupMatchesByLine } from "../../../shared/find/find-matches";
import { useDebounced } from "../../api/use-debounced";

const FIND_DEBOUNCE_MS = 150;

/**
 * Being one constant, it lets a reset of an already reset state keep the same object, so React has
 * nothing to update.
 */
const CLOSED = { open: false, query: "", caseSensitive: false, activeIndex: 0 };

/** The full-file viewer's own find: local state, matches over its whole-file lines, stepping with wrap-around. */
export function useViewerFind(lines: readonly { content: string }[]) {
  const [state, setState] = useState(CLOSED);
  // Goes up on each openBar, even with the bar already open, and stays out of CLOSED so a reset
  // does not turn it back.
  const [openSeq, setOpenSeq] = useState(0);
  const debounced = useDebounced(state.query, FIND_DEBOUNCE_MS);
  // Closing empties the search at once, without waiting for the debounce, while the typed query
  // stays for the next opening.
  const effective = state.open ? debounced : "";
  const { caseSensitive } = state;

  const matches = useMemo(
    () => (effective ? findLineMatches(lines, effective, { caseSensitive }) : []),
    [lines, effective, caseSensitive],
  );
  useEffect(() => {
    void effective;
    setState((current) => (current.activeIndex === 0 ? current : { ...current, activeIndex: 0 }));
  }, [effective]);
  // Toggling the case can shorten the list without resetting the index: a stored 7 with 3 matches
  // left becomes 2. -1 means no match.
  const activeIndex = matches.length === 0 ? -1 : Math.min(state.activeIndex, matches.length - 1);

  const go = (index: number) => {
    if (matches.length === 0) return;
    // Adding the length keeps the remainder from staying negative: with 5 matches, 5 becomes 0 and
    // -1 becomes 4.
    const wrapped = ((index % matches.length) + matches.length) % matches.length;
    setState((current) => ({ ...current, activeIndex: wrapped }));
  };
  const active = activeIndex >= 0 ? matches[activeIndex] : undefined;

  const highlight = useMemo((): FindHighlight | undefined => {
    if (!effective) return undefined;
    return {
      matchesByLine: groupMatchesByLine(matches),
      activeLineIndex: active?.lineIndex,
      activeOrdinal: active?.ordinal,
    };
  }, [effective, matches, active?.lineIndex, active?.ordinal]);
  // Apart from the highlight, so stepping through matches does not redraw the minimap.
  const matchLines = useMemo(
    () => (effective ? new Set(matches.map((match) => match.lineIndex)) : undefined),
    [effective, matches],
  );

  // activeIndex stands after the spread so the clamped value replaces the stored one.
  return {
    ...state,
    activeIndex,
    count: matches.length,
    highlight,
    matchLines,
    openSeq,
    open: state.open,
    openBar: () => {
      setState((current) => ({ ...current, open: true }));
      setOpenSeq((value) => value + 1);
    },
    close: () => setState((current) => ({ ...current, open: false })),
    reset: () => setState(CLOSED),
    setQuery: (query: string) => setState((current) => ({ ...current, query })),
    toggleCase: () => setState((current) => ({ ...current, caseSensitive: !current.caseSensitive })),
    next: () => go(activeIndex + 1),
    previous: () => go(Math.max(activeIndex, 0) - 1),
  };
}
