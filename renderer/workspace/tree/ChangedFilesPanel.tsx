/*
 * Turns the flat list of changed files into a directory tree and hands it to `TreeLevel`, which
 * draws the rows recursively. Find settings and viewed marks come from the workspace store, while
 * the folded directories live in this component and are lost when it unmounts.
 */
import { useMemo, useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import { findDiffMatchSet, matchCountsByPath } from "../../../shared/find/match-set";
import { buildTree, type TreeDir } from "../../../shared/workspace/file-tree";
import { useDebounced } from "../../api/use-debounced";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { TreeLevel } from "./TreeLevel";
import "./tree.css";

const FIND_DEBOUNCE_MS = 150;

/** Every changed file as a directory tree, with the viewed count and, in an all-files find, match badges. */
export function ChangedFilesPanel({ files }: { files: readonly DiffFile[] }) {
  const viewedFiles = useReviewWorkspaceStore((state) => state.viewedFiles);
  const findOpen = useReviewWorkspaceStore((state) => state.findOpen);
  const allFiles = useReviewWorkspaceStore((state) => state.findAllFiles);
  const query = useDebounced(
    useReviewWorkspaceStore((state) => state.findQuery),
    FIND_DEBOUNCE_MS,
  );
  const caseSensitive = useReviewWorkspaceStore((state) => state.findCaseSensitive);
  // A path missing here counts as expanded, so the first toggle turns undefined into true.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  const tree = useMemo<TreeDir<DiffFile>>(() => buildTree(files), [files]);
  const counting = findOpen && allFiles && query !== "";
  // Undefined means no count is wanted. An empty map would instead mean nothing matched, and the
  // file rows would fade.
  const counts = useMemo(
    () => (counting ? matchCountsByPath(findDiffMatchSet(files, query, { caseSensitive })) : undefined),
    [counting, files, query, caseSensitive],
  );
  // Counted over the current files, so a viewed path no longer in the list adds nothing.
  const viewed = files.filter((file) => viewedFiles[file.path]).length;
  return (
    <div className="qv-tree">
      <div className="qv-tree__head">
        <span>Changed files</span>
        <span className="qv-tree__count">{`${viewed}/${files.length} viewed`}</span>
      </div>
      <ul className="qv-tree__rows" aria-label="Files">
        <TreeLevel
          dir={tree}
          depth={0}
          collapsed={collapsed}
          onToggle={(path) => setCollapsed((map) => ({ ...map, [path]: !map[path] }))}
          counts={counts}
        />
      </ul>
      {files.length === 0 && <p className="qv-tree__empty">No changed files.</p>}
    </div>
  );
}
