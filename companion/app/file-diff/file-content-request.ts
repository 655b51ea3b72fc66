// Which whole file the screen may ask the desktop for: only a path of this workspace's diff, at the
// commit that holds it, and never a binary one.
import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

export interface FileContentRequest {
  ref: PullRequestRef;
  path: string;
  sha: string;
}

export const isBinaryFile = (file: Pick<DiffFile, "isBinary" | "status">) =>
  !!file.isBinary || file.status === "binary";

/** The diff file of the route's path, when the workspace's diff has one. */
export function diffFileOf(workspace: Pick<WorkspaceState, "diff"> | undefined, path: string): DiffFile | undefined {
  return workspace?.diff.files.find((file) => file.path === path);
}

export function fileContentRequest(
  ref: PullRequestRef | null,
  workspace: Pick<WorkspaceState, "diff" | "pr"> | undefined,
  path: string,
): FileContentRequest | null {
  const file = diffFileOf(workspace, path);
  if (!ref || !workspace || !file || isBinaryFile(file)) return null;
  const sha = file.status === "removed" ? workspace.pr.baseSha : workspace.pr.headSha;
  return sha ? { ref, path: file.path, sha } : null;
}
