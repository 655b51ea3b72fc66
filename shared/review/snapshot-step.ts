import type { AiProviderId, WorkspaceSupport } from "../ai/provider-records";
import type { NormalizedDiff } from "../diff/types";

/** The activity lines of the snapshot step, sent as task log lines. */
export const workspaceLogLines = {
  preparing: (headSha: string): string =>
    `Preparing a read-only snapshot of ${headSha.slice(0, 7)} so the model can explore the repository…`,
  ready: "Snapshot ready — the model can read files beyond the diff.",
  unavailable: "Snapshot unavailable — reviewing the diff only.",
  redacted: "Secret-like strings found in the output were redacted.",
} as const;

/** What an AI turn may explore: a read-only snapshot of the head commit. */
export interface SnapshotWorkspace {
  /** The snapshot directory. */
  root: string;
  /** The head commit the snapshot holds. */
  headSha: string;
  /** The base (merge-base) commit of the change. */
  baseSha: string;
}

/** A snapshot held for the task until it calls `release`. */
export interface HeldSnapshot extends SnapshotWorkspace {
  /** Gives the hold back; later calls do nothing. */
  release(): void;
}

/** The collaborators of the snapshot step. */
export interface SnapshotStepDeps<Ref, Detail> {
  /** Whether the provider may explore a snapshot now; never rejects. */
  workspaceSupport(provider: AiProviderId): Promise<WorkspaceSupport>;
  /** A held snapshot of the head, or null when none can be made; never rejects. */
  acquireWorkspace(ref: Ref, detail: Detail): Promise<HeldSnapshot | null>;
  /** Sends one activity line of the task. */
  log(line: string): void;
  /** Throws the task's abort error once the task was cancelled. */
  checkCancelled(): void;
}

/** What the snapshot step needs to know of the task. */
export interface SnapshotStepInput<Ref, Detail> {
  /** The provider of the task's model selection. */
  provider: AiProviderId;
  /** The pull request reference. */
  ref: Ref;
  /** The pull request detail just read from GitHub. */
  detail: Detail;
  /** The head commit of the pull request. */
  headSha: string;
  /** The diff just built; only a diff from the git cache gets a snapshot. */
  diff: Pick<NormalizedDiff, "source">;
}

/**
 * Prepares a read-only snapshot when the diff came from the git cache and the provider can use one.
 * The caller releases the answer in its final step; a cancellation noticed here releases it first.
 */
export async function prepareSnapshot<Ref, Detail>(
  input: SnapshotStepInput<Ref, Detail>,
  deps: SnapshotStepDeps<Ref, Detail>,
): Promise<HeldSnapshot | null> {
  // An API-sourced diff means the commits could not be fetched, so an export would fail too.
  if (input.diff.source !== "git") return null;
  let held: HeldSnapshot | null = null;
  const support = await deps.workspaceSupport(input.provider);
  if (support.ok) {
    deps.log(workspaceLogLines.preparing(input.headSha));
    held = await deps.acquireWorkspace(input.ref, input.detail);
    deps.log(held ? workspaceLogLines.ready : workspaceLogLines.unavailable);
  } else {
    deps.log(support.reason);
  }
  try {
    deps.checkCancelled();
  } catch (error) {
    held?.release();
    throw error;
  }
  return held;
}

/** The workspace record of an AI turn for a held snapshot; undefined when none is held. */
export function toWorkspace(snapshot: SnapshotWorkspace | null | undefined): SnapshotWorkspace | undefined {
  if (!snapshot) return undefined;
  return { root: snapshot.root, headSha: snapshot.headSha, baseSha: snapshot.baseSha };
}
