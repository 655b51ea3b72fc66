/*
 * Lists the changed files of a pull request, either in the order of the preflight's review groups
 * or gathered by folder. The workspace supplies the diff and the groups, and the shared pending
 * review store supplies the comments that are counted per path. Both orders draw the same row,
 * which links to the file's diff and shows its status, notes, line counts and pending comments.
 */
import { useMemo, useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { plural } from "../../../shared/text/plural";
import { FileIcon } from "../../../shared/ui/kit/icons";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { Note, PathLabel, PhoneEmptyState, PhoneLinkCard } from "../kit/layout";
import { orderFilesByReviewGroups } from "../review/review-order";
import { fileRoutePath } from "../router/pr-routes";
import { fileStatusBadge, groupFilesByFolder } from "./file-groups";
import { OrderHeader } from "./OrderHeader";

type FileOrder = "review" | "folder";
/** A diff the desktop cut short says so. */
type TruncatableDiff = { truncated?: boolean };
/**
 * The literal values let these options fit the FileOrder type that the header is given.
 */
const ORDER_OPTIONS = [
  { value: "review", label: "Review order" },
  { value: "folder", label: "By folder" },
] as const;

export function LineCounts({ additions, deletions }: { additions: number; deletions: number }) {
  return (
    <span className="qv-pcounts">
      <span className="qv-pcounts__add">+{additions}</span> <span className="qv-pcounts__del">−{deletions}</span>
    </span>
  );
}

export function PhoneFileRow({ file, route, pending }: { file: DiffFile; route: string; pending: number }) {
  const badge = fileStatusBadge(file.status);
  // Each later piece brings its own separator, so the parts are joined with nothing between them:
  // a large file renamed from `a.ts` reads `renamed from a.ts · large`.
  const notes: string[] = [file.status];
  // An old path equal to the current one adds no note, so it shows only for a file that really
  // moved.
  if (file.oldPath && file.oldPath !== file.path) notes.push(` from ${file.oldPath}`);
  if (file.isGenerated) notes.push(" · generated");
  if (file.isLarge) notes.push(" · large");
  return (
    <PhoneLinkCard to={route} className="qv-pfile">
      <span
        className={`qv-pfile__badge qv-tone--${badge.tone}`}
        role="img"
        aria-label={badge.label}
        title={badge.label}
      >
        {badge.letter}
      </span>
      <span className="qv-pfile__main">
        <PathLabel path={file.path} />
        <span className="qv-pfile__notes">
          {notes.join("")}
          {pending > 0 && <span className="qv-tone--accent"> · {plural(pending, "pending comment")}</span>}
        </span>
      </span>
      <LineCounts additions={file.additions} deletions={file.deletions} />
    </PhoneLinkCard>
  );
}

/** The changed files in review order or by folder, each leading to its diff. */
export function FilesTab({ prRef, workspace }: { prRef: PullRequestRef; workspace: WorkspaceState }) {
  const [order, setOrder] = useState<FileOrder>("review");
  const comments = usePendingReviewStore((store) => store.comments);
  // Without a preflight the groups are undefined, and the ordering still has to return the files.
  const files = useMemo(
    () => orderFilesByReviewGroups(workspace.diff.files, workspace.preflight?.analysis?.reviewGroups),
    [workspace],
  );
  // Comments with a blank body are left out. Two comments on `a.ts`, one of them only spaces, give
  // a count of 1. A path without a written comment has no entry, and the row reads that as 0.
  const pendingByPath = useMemo(() => {
    const counts = new Map<string, number>();
    for (const comment of comments) {
      if (comment.body.trim() !== "") counts.set(comment.path, (counts.get(comment.path) ?? 0) + 1);
    }
    return counts;
  }, [comments]);
  // Placed after the hooks so that they run in the same number whether or not there are files.
  if (files.length === 0)
    return <PhoneEmptyState icon={<FileIcon width={28} height={28} />} title="No changed files." />;

  // Shared by both orders. The path is the key, so it must be unique within a list.
  const row = (file: DiffFile) => (
    <li key={file.path}>
      <PhoneFileRow file={file} route={fileRoutePath(prRef, file.path)} pending={pendingByPath.get(file.path) ?? 0} />
    </li>
  );
  // The folder view groups the list that is already in review order, not the raw diff. The file
  // count comes from that list, while the line totals are taken from the diff itself. A file with
  // an empty folder name is listed under `/` and announced as root.
  return (
    <div className="qv-pfiles">
      {(workspace.diff as TruncatableDiff).truncated && (
        <Note tone="warning">The diff was truncated (very large PR).</Note>
      )}
      <OrderHeader<FileOrder>
        summary={
          <>
            {plural(files.length, "file")} ·{" "}
            <LineCounts additions={workspace.diff.totalAdditions} deletions={workspace.diff.totalDeletions} />
          </>
        }
        value={order}
        options={ORDER_OPTIONS}
        onChange={setOrder}
        ariaLabel="File order"
      />
      {order === "review" ? (
        <ul className="qv-pfiles__list" aria-label="Files">
          {files.map(row)}
        </ul>
      ) : (
        groupFilesByFolder(files).map(({ folder, files: inFolder }) => (
          <section key={folder} className="qv-pfiles__folder" aria-label={folder || "root"}>
            <h3 className="qv-pfiles__folder-name">{folder || "/"}</h3>
            <ul className="qv-pfiles__list">{inFolder.map(row)}</ul>
          </section>
        ))
      )}
    </div>
  );
}
