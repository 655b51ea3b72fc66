/*
 * Maps the fake's camel-case records to the snake-case JSON bodies of GitHub's REST API. Each
 * function builds a new object and changes nothing in the stored data. Those that show a person
 * look the login up in the data first, and those that link to a page start from the same pull
 * request URL and add an anchor. Members that may be missing are either sent as null or left out,
 * and the difference is deliberate in the shape of each body.
 */
import type { FakeGitHubData, FakePull, FakeRepo, FakeReview } from "./fake-data";
import type { FakeCheckRun, FakeCommit, FakeFile, FakeIssueComment, FakeReviewComment, FakeStatus } from "./ops-data";
import { FAKE_HTML_BASE, restUser } from "./rest-views";

/**
 * For number 7 of octo/app the path ends in "octo/app/pull/7"; callers append their own anchor.
 */
function pullUrl(repo: FakeRepo, pull: FakePull): string {
  return `${FAKE_HTML_BASE}/${repo.owner}/${repo.name}/pull/${pull.number}`;
}

/** A commit in GitHub's REST shape. */
export function restCommit(data: FakeGitHubData, commit: FakeCommit): Record<string, unknown> {
  // There are two authors: the inner one is the name written in the commit, the outer one the
  // GitHub account, which is null when the commit has no login.
  return {
    sha: commit.sha,
    commit: {
      message: commit.message,
      author: { name: commit.authorName, email: "dev@example.com", date: commit.date },
    },
    author: commit.authorLogin ? restUser(data.user(commit.authorLogin)) : null,
  };
}

/** A changed file in GitHub's REST shape. */
export function restFile(file: FakeFile): Record<string, unknown> {
  // The total is derived, so 3 additions and 2 deletions give 5 changes.
  const out: Record<string, unknown> = {
    filename: file.filename,
    status: file.status,
    additions: file.additions,
    deletions: file.deletions,
    changes: file.additions + file.deletions,
  };
  // Left out when undefined, as for binary files, but an empty patch text is still sent.
  if (file.patch !== undefined) out.patch = file.patch;
  if (file.previousFilename !== undefined) out.previous_filename = file.previousFilename;
  return out;
}

/** A check run in GitHub's REST shape. */
export function restCheckRun(run: FakeCheckRun): Record<string, unknown> {
  // Both URLs carry the same details link. The record's required flag is not part of this body.
  return {
    name: run.name,
    status: run.status,
    conclusion: run.conclusion,
    details_url: run.detailsUrl,
    html_url: run.detailsUrl,
    started_at: run.startedAt,
    completed_at: run.completedAt,
    output: { title: run.title, summary: run.summary },
    app: { name: run.app },
  };
}

/** A commit status in GitHub's REST shape. */
export function restStatus(status: FakeStatus): Record<string, unknown> {
  // The required flag is dropped here too, so a reader of this body cannot tell whether the status
  // is required.
  return {
    context: status.context,
    state: status.state,
    target_url: status.targetUrl,
    description: status.description,
  };
}

/** A review in GitHub's REST shape. */
export function restReview(
  data: FakeGitHubData,
  repo: FakeRepo,
  pull: FakePull,
  review: FakeReview,
): Record<string, unknown> {
  // The node_id is the same text that the GraphQL review view uses as its id, so the two must
  // change together. A pending review has no submitted_at key at all.
  return {
    id: review.id,
    node_id: `PRR_kw${review.id}`,
    user: restUser(data.user(review.login)),
    body: review.body,
    state: review.state,
    ...(review.state === "PENDING" ? {} : { submitted_at: review.submittedAt }),
    commit_id: review.commitId,
    html_url: `${pullUrl(repo, pull)}#pullrequestreview-${review.id}`,
  };
}

/** A top-level comment in GitHub's REST shape. */
export function restIssueComment(data: FakeGitHubData, repo: FakeRepo, pull: FakePull, comment: FakeIssueComment) {
  return {
    id: comment.id,
    user: restUser(data.user(comment.login)),
    body: comment.body,
    created_at: comment.createdAt,
    updated_at: comment.updatedAt,
    html_url: `${pullUrl(repo, pull)}#issuecomment-${comment.id}`,
  };
}

/** An inline review comment in GitHub's REST shape. */
export function restReviewComment(data: FakeGitHubData, repo: FakeRepo, pull: FakePull, comment: FakeReviewComment) {
  // The current and original line and commit are filled from the same values, and updated_at
  // repeats the creation time, so this body never shows a comment as moved or edited.
  const out: Record<string, unknown> = {
    id: comment.id,
    pull_request_review_id: comment.reviewId,
    user: restUser(data.user(comment.login)),
    body: comment.body,
    path: comment.path,
    line: comment.line,
    original_line: comment.line,
    side: comment.side,
    start_line: comment.startLine,
    start_side: comment.startSide,
    diff_hunk: comment.diffHunk,
    commit_id: comment.commitId,
    original_commit_id: comment.commitId,
    created_at: comment.createdAt,
    updated_at: comment.createdAt,
    html_url: `${pullUrl(repo, pull)}#discussion_r${comment.id}`,
  };
  // A comment that starts a thread has no such key, rather than a null one.
  if (comment.inReplyToId !== null) out.in_reply_to_id = comment.inReplyToId;
  return out;
}
