import { useEffect, useMemo, useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import {
  type FindHighlight,
  type FindMatch,
  findDiffMatches,
  groupMatchesByLine,
} from "../../../shared/find/find-matches";
import { useDebounced } from "../../api/use-debounced";
import { useReviewWorkspaceStore } from "../../app/workspace-store";

const FIND_DEBOUNCE_MS = 150;

/** The index of the first match in `path`, or 0 when it has none. */
function firstIn(matches: readonly FindMatch[], path: string | null): number {
  const at = path === null ? -1 : matches.findIndex((match) => match.path === path);
  return Math.max(at, 0);
}

/** The diff panel's find over the workspace store: matches, the active one, stepping and the highlight. */
export function useDiffFind(files: readonly DiffFile[]) {
  const store = useReviewWorkspaceStore;
  const open = store((state) => state.findOpen);
  const query = store((state) => state.findQuery);
  const caseSensitive = store((state) => state.findCaseSensitive);
  const allFiles = store((state) => state.findAllFiles);
  const storedIndex = store((state) => state.findActiveIndex);
  const selectedPath = store((state) => state.selectedFilePath);
  const debounced = useDebounced(query, FIND_DEBOUNCE_MS);
  const effective = open ? debounced : "";
  const [openSeq, setOpenSeq] = useState(0);

  const scope = useMemo(() => {
    if (allFiles) return files;
    const selected = files.find((file) => file.path === selectedPath);
    return selected ? [selected] : [];
  }, [files, allFiles, selectedPath]);
  const matches = useMemo(
    () => (effective ? findDiffMatches(scope, effective, { caseSensitive }) : []),
    [scope, effective, caseSensitive],
  );
  const fileCount = useMemo(() => new Set(matches.map((match) => match.path)).size, [matches]);
  const activeIndex = matches.length === 0 ? -1 : Math.min(storedIndex, matches.length - 1);

  // A new search (query, case, scope or opening; each gives new matches) starts at the selected file's first match.
  const scopeKey = allFiles ? "" : selectedPath;
  useEffect(() => {
    if (!open) return;
    void scopeKey;
    const state = useReviewWorkspaceStore.getState();
    state.setFindActiveIndex(firstIn(matches, state.selectedFilePath));
  }, [open, scopeKey, matches]);

  const go = (index: number) => {
    if (matches.length === 0) return;
    const wrapped = ((index % matches.length) + matches.length) % matches.length;
    const target = matches[wrapped]!;
    const state = store.getState();
    state.setFindActiveIndex(wrapped);
    if (target.path !== undefined && target.path !== state.selectedFilePath) state.selectFile(target.path);
  };
  const next = () => go(activeIndex + 1);
  const previous = () => go(activeIndex < 0 ? -1 : activeIndex - 1);
  const openBar = (all?: boolean) => {
    store.getState().openFind(all === undefined ? undefined : { allFiles: all });
    setOpenSeq((value) => value + 1);
  };

  const highlight = useMemo((): FindHighlight | undefined => {
    if (!open || !effective || selectedPath === null) return undefined;
    const own = matches.filter((match) => match.path === selectedPath);
    const active = activeIndex >= 0 ? matches[activeIndex] : undefined;
    const mine = active?.path === selectedPath ? active : undefined;
    return {
      matchesByLine: groupMatchesByLine(own),
      activeLineIndex: mine?.lineIndex,
      activeOrdinal: mine?.ordinal,
    };
  }, [open, effective, selectedPath, matches, activeIndex]);

  return {
    open,
    query,
    caseSensitive,
    allFiles,
    matches,
    activeIndex,
    fileCount,
    highlight,
    next,
    previous,
    openBar,
    openSeq,
  };
}
