import type { AiProviderId } from "../../../shared/ai/provider-records";
import type { NormalizedDiff } from "../../../shared/diff/types";
import { appError } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { CommitSnapshot } from "../../../shared/records/review-work-records";
import { type HeldSnapshot, prepareSnapshot } from "../../../shared/review/snapshot-step";
import type { Logger } from "../../core/logger";
import type { AiTask } from "./ai-task-runner";
import type { TaskAiRouter, TaskPullRequestContext, TaskStartParams } from "./task-deps";

/** What a task reads of its snapshot: the pull request at the snapshot's commits, and their diff. */
export interface SnapshotState {
  detail: PullRequestDetail;
  diff: NormalizedDiff;
  /** GitHub's head or base is no longer the snapshot's. */
  moved: boolean;
}

/**
 * The stored snapshot a task was started on. One that is gone, or that belongs to another pull
 * request (it would describe the wrong commits), fails the task with `missingMessage`.
 */
export function requireTaskSnapshot(
  snapshots: { getById(id: string): CommitSnapshot | undefined },
  params: Pick<TaskStartParams, "pullRequestId" | "snapshotId">,
  missingMessage: string,
): CommitSnapshot {
  const snapshot = snapshots.getById(params.snapshotId);
  if (!snapshot || snapshot.pullRequestId !== params.pullRequestId) {
    throw appError("snapshot_missing", missingMessage);
  }
  return snapshot;
}

/**
 * The snapshot's head and diff. A task's result is filed under its snapshot, so when GitHub's head
 * or base moved since the snapshot was taken, the snapshot's own commits are diffed, not the new head.
 */
export async function readSnapshotState(
  context: Pick<TaskPullRequestContext, "buildDiff" | "buildRangeDiff">,
  ref: PullRequestRef,
  reviewContext: ReviewContext,
  snapshot: CommitSnapshot,
  log: Logger,
): Promise<SnapshotState> {
  const current = reviewContext.pr;
  if (current.headSha === snapshot.headSha && current.baseSha === snapshot.baseSha) {
    return { detail: current, diff: await context.buildDiff(ref, reviewContext, current), moved: false };
  }
  log.info("head moved since the snapshot; reading the snapshot's commits", {
    snapshotId: snapshot.id,
    snapshotHead: snapshot.headSha,
    currentHead: current.headSha,
  });
  const detail: PullRequestDetail = { ...current, baseSha: snapshot.baseSha, headSha: snapshot.headSha };
  return { detail, diff: await context.buildRangeDiff(ref, snapshot.baseSha, snapshot.headSha), moved: true };
}

/** Where a task gets a read-only snapshot for its agent. */
export interface SnapshotSources {
  ai: Pick<TaskAiRouter, "workspaceSupport">;
  context: {
    /** A held snapshot of the head; none when it cannot be made. Never rejects. */
    acquireWorkspace(ref: PullRequestRef, detail: PullRequestDetail): Promise<HeldSnapshot | null | undefined>;
  };
}

/**
 * A read-only snapshot of the pull request's head for the task's agent, when the provider can explore
 * one and the diff came from git; the task holds it until it ends. Null when there is none.
 */
export async function holdTaskSnapshot(
  task: AiTask,
  sources: SnapshotSources,
  target: { provider: AiProviderId; ref: PullRequestRef; detail: PullRequestDetail; diff: NormalizedDiff },
): Promise<HeldSnapshot | null> {
  const held = await prepareSnapshot(
    {
      provider: target.provider,
      ref: target.ref,
      detail: target.detail,
      headSha: target.detail.headSha,
      diff: target.diff,
    },
    {
      workspaceSupport: (provider) => sources.ai.workspaceSupport(provider),
      acquireWorkspace: async (ref, detail) => (await sources.context.acquireWorkspace(ref, detail)) ?? null,
      log: (line) => task.log(line),
      checkCancelled: () => task.checkCancelled(),
    },
  );
  return task.hold(held);
}
