import { useEffect, useMemo, useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
import { findDiffMatchSet, firstMatchIn, lineRangesIn, matchAt, prepareFind } from "../../../shared/find/match-set";
import { useDebounced } from "../../api/use-debounced";
import { useReviewWorkspaceStore } from "../../app/workspace-store";

const FIND_DEBOUNCE_MS = 150;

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
  // One search per debounced query, kept as typed arrays; the tree's counts share it.
  const set = useMemo(() => findDiffMatchSet(scope, effective, { caseSensitive }), [scope, effective, caseSensitive]);
  const count = set.count;
  const fileCount = useMemo(() => {
    let withMatches = 0;
    for (let f = 0; f < set.files.length; f++) if (set.fileFirst[f + 1]! > set.fileFirst[f]!) withMatches++;
    return withMatches;
  }, [set]);
  const activeIndex = count === 0 ? -1 : Math.min(storedIndex, count - 1);

  // The files' text is joined for searching once the bar shows, not on the first debounced query.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => prepareFind(files, caseSensitive), 0);
    return () => clearTimeout(timer);
  }, [open, files, caseSensitive]);

  // A new search (query, case, scope or opening; each gives new matches) starts at the selected file's first match.
  const scopeKey = allFiles ? "" : selectedPath;
  useEffect(() => {
    if (!open) return;
    void scopeKey;
    const state = useReviewWorkspaceStore.getState();
    state.setFindActiveIndex(Math.max(firstMatchIn(set, state.selectedFilePath), 0));
  }, [open, scopeKey, set]);

  const go = (index: number) => {
    if (count === 0) return;
    const wrapped = ((index % count) + count) % count;
    const target = matchAt(set, wrapped);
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
    const active = activeIndex >= 0 ? matchAt(set, activeIndex) : undefined;
    const mine = active?.path === selectedPath ? active : undefined;
    return {
      matchesByLine: lineRangesIn(set, selectedPath),
      activeLineIndex: mine?.lineIndex,
      activeOrdinal: mine?.ordinal,
    };
  }, [open, effective, selectedPath, set, activeIndex]);

  return {
    open,
    query,
    caseSensitive,
    allFiles,
    count,
    /** Only its length is kept: the matches themselves stay in typed arrays. */
    matches: { length: count },
    activeIndex,
    fileCount,
    highlight,
    next,
    previous,
    openBar,
    openSeq,
  };
}
