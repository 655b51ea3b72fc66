// Whether a fix verification is due for the open snapshot, from the workspace and the conversation;
// the window and the phone compute it alike.
import type { Conversation } from "../github/provider-records";
import type { WorkspaceState } from "./workspace-state";

export interface VerifyState {
  /** Open feedback items a verification would judge. */
  feedbackCount: number;
  /** Feedback is open, commits arrived after it, and no completed result exists for this snapshot. */
  eligible: boolean;
  /** The workspace's verification is a completed one of the open snapshot. */
  fresh: boolean;
}

/** The parts of the workspace the rule reads. */
export type VerifyWorkspace = Pick<WorkspaceState, "snapshot" | "reviewStatus" | "verification"> & {
  pr: { author?: { login: string } | undefined };
};

const NOT_DUE: VerifyState = { feedbackCount: 0, eligible: false, fresh: false };

const blank = (text: string | undefined) => !text || text.trim() === "";

/**
 * Counts feedback with the same sources and skips, in the same order, as the core's feedback
 * collection, so the number shown is the number a run judges.
 */
export function computeVerifyState(
  workspace: VerifyWorkspace | null | undefined,
  conversation: Conversation | null | undefined,
): VerifyState {
  if (!workspace || !conversation) return NOT_DUE;
  const author = workspace.pr.author?.login;
  const byAuthor = (login: string | undefined) => author !== undefined && login === author;
  const head = workspace.snapshot.headSha;
  const anchors: string[] = [];
  let count = 0;
  for (const thread of conversation.threads) {
    if (thread.isResolved === true) continue;
    const root = thread.comments[0];
    if (!root || byAuthor(root.author?.login)) continue;
    count += 1;
    if (root.anchorSha) anchors.push(root.anchorSha);
  }
  for (const review of conversation.reviews) {
    if (review.state === "PENDING" || review.state === "DISMISSED") continue;
    if (blank(review.body) || byAuthor(review.login)) continue;
    count += 1;
    if (review.commitId) anchors.push(review.commitId);
  }
  for (const comment of conversation.issueComments) {
    if (blank(comment.body)) continue;
    const login = comment.author?.login;
    if (byAuthor(login) || login?.endsWith("[bot]")) continue;
    count += 1;
  }
  const reviewed = workspace.reviewStatus?.reviewedHeadSha;
  const headMoved = anchors.some((sha) => sha !== head) || (reviewed !== undefined && reviewed !== head);
  const verification = workspace.verification;
  const fresh =
    !!verification && verification.status === "completed" && verification.snapshotId === workspace.snapshot.id;
  return { feedbackCount: count, eligible: count > 0 && headMoved && !fresh, fresh };
}
