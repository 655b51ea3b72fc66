/*
 * Draws the changed-files tree by mutual recursion: a level renders a row per directory, and an
 * expanded directory row renders the next level one step deeper. Fold state and match counts are
 * passed down unchanged from the owner of the tree, and toggles travel back up through a callback.
 * File rows read selection and viewed marks from the workspace store themselves and write the
 * selection there on click.
 */
import type { DiffFile, DiffFileStatus } from "../../../shared/diff/types";
import { plural } from "../../../shared/text/plural";
import { splitPath, type TreeDir } from "../../../shared/workspace/file-tree";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { ChevronDownIcon, ChevronRightIcon, cx, FileIcon, FolderIcon, Tooltip } from "../../kit";

/**
 * A status without an entry gets no dot on its row.
 */
const statusColor: Partial<Record<DiffFileStatus, string>> = {
  added: "var(--qv-success)",
  removed: "var(--qv-danger)",
  renamed: "var(--qv-accent)",
  copied: "var(--qv-accent)",
  binary: "var(--qv-text-muted)",
};

/**
 * Left padding in pixels: 6 at depth 0, 34 at depth 2. A file row adds 14 more, so it starts at 20
 * at depth 0.
 */
const indent = (depth: number) => 6 + 14 * depth;

export interface TreeLevelProps {
  dir: TreeDir<DiffFile>;
  depth: number;
  /**
   * Keyed by directory path; a missing entry means expanded.
   */
  collapsed: Record<string, boolean>;
  onToggle(path: string): void;
  /** Matches per path during an all-files find; absent otherwise. */
  counts: Map<string, number> | undefined;
}

/** One level: its directories, each with its own level when expanded, then its files. */
export function TreeLevel({ dir, depth, collapsed, onToggle, counts }: TreeLevelProps) {
  return (
    <>
      {dir.dirs.map((child) => (
        <DirRow key={child.path} dir={child} depth={depth} collapsed={collapsed} onToggle={onToggle} counts={counts} />
      ))}
      {dir.files.map((file) => (
        <FileRow key={file.path} file={file} depth={depth} counts={counts} />
      ))}
    </>
  );
}

/**
 * Here `dir` is the directory the row stands for, and `depth` is that of the row itself. The same
 * props go on to the nested level with only the depth raised. A closed directory renders no nested
 * level, so the rows below it are unmounted.
 */
export function DirRow(props: TreeLevelProps) {
  const { dir, depth, collapsed, onToggle } = props;
  const closed = !!collapsed[dir.path];
  const Chevron = closed ? ChevronRightIcon : ChevronDownIcon;
  return (
    <li>
      <Tooltip content={dir.path} side="right">
        <button
          type="button"
          className="qv-tree__row"
          style={{ paddingLeft: indent(depth) }}
          aria-expanded={!closed}
          onClick={() => onToggle(dir.path)}
        >
          <Chevron width={12} height={12} />
          <FolderIcon width={14} height={14} />
          <span className="qv-tree__name">{dir.name}</span>
        </button>
      </Tooltip>
      {!closed && (
        <ul>
          <TreeLevel {...props} depth={depth + 1} />
        </ul>
      )}
    </li>
  );
}

export function FileRow({
  file,
  depth,
  counts,
}: {
  file: DiffFile;
  depth: number;
  counts: Map<string, number> | undefined;
}) {
  // Both selectors return a boolean, so a row renders again for a store change only when its own
  // answer flips.
  const selected = useReviewWorkspaceStore((state) => state.selectedFilePath === file.path);
  const viewed = useReviewWorkspaceStore((state) => !!state.viewedFiles[file.path]);
  // Zero stands both for no find and for no match. The faded class therefore also checks that
  // `counts` exists.
  const count = counts?.get(file.path) ?? 0;
  const color = statusColor[file.status];
  return (
    <li>
      <Tooltip content={`${file.path} (${file.status})`} side="right">
        <button
          type="button"
          className={cx(
            "qv-tree__row",
            selected && "qv-tree__row--selected",
            counts && count === 0 && "qv-tree__row--faded",
          )}
          style={{ paddingLeft: indent(depth) + 14 }}
          aria-current={selected || undefined}
          data-path={file.path}
          onClick={() => useReviewWorkspaceStore.getState().selectFile(file.path)}
        >
          <FileIcon width={14} height={14} />
          <span className={cx("qv-tree__name", viewed && "qv-tree__name--viewed")}>{splitPath(file.path).name}</span>
          {count > 0 && (
            <span className="qv-tree__badge" title={plural(count, "match", "matches")}>
              {count}
            </span>
          )}
          {color && <span className="qv-tree__dot" style={{ background: color }} />}
        </button>
      </Tooltip>
    </li>
  );
}
