/*
 * Times the posting of a one-comment inline review through the submission service, against the
 * workspace harness. The setup runs at module level, since drafts need the ids of an opened
 * workspace. One post is made and its requests printed before the benchmark repeats the same
 * function, and the harness stays open until every run is done.
 */
import { afterAll, bench, describe } from "vitest";
import { createWorkspaceHarness } from "../../../test/git-server/workspace-harness";
import { TASK_FIXTURE } from "../../../test/review-tasks/task-harness";
import { setConsoleLogging } from "../../core/logger";
import { createDiffLoaders } from "./diff-loaders";
import { ReviewSubmissionService } from "./review-submission-service";

/** A draft with one finding on a changed line, so the post carries one inline comment. */
const DRAFT = [
  "# Review Summary",
  "",
  "One thing.",
  "",
  "# Findings",
  "",
  "## 1. [high] The rate triples refunds",
  "",
  "**File:** `src/refund.ts:1`",
  "",
  "Keep it at one.",
  "",
  "# Final Recommendation",
  "",
  "Fix it.",
].join("\n");

// Comes before the harness is created, so that log output from its setup and from the timed posts
// stays off the console.
setConsoleLogging(false);
const w = await createWorkspaceHarness(TASK_FIXTURE);
const workspace = await w.service.openWorkspace(w.ref);
const db = w.gh.db;
const submission = new ReviewSubmissionService({
  db,
  github: w.provider,
  ...createDiffLoaders({ github: w.provider, context: w.service }),
});

/** Posts a fresh draft of the open snapshot inline; answers the GitHub requests the post made, by route. */
async function postInline(): Promise<string[]> {
  const now = new Date().toISOString();
  // Each call creates its own draft, because a successful submit marks the draft submitted.
  const draft = db.drafts.create({
    pullRequestId: workspace.pr.id,
    snapshotId: workspace.snapshot.id,
    provider: "codex",
    model: "gpt-5",
    reasoningEffort: "medium",
    markdown: DRAFT,
    status: "draft",
    createdAt: now,
    updatedAt: now,
  });
  // The request list keeps growing across calls, so only the part past this length belongs to this
  // post: 12 before and 17 after would give the last five.
  const before = w.gh.fake.requests.length;
  await submission.submit({ draftId: draft.id, ref: w.ref, layout: "inline" });
  return w.gh.fake.requests.slice(before).map((request) => `${request.method} ${request.path}`);
}

/**
 * Runs outside the benchmark, so the request list is printed once and not for each iteration.
 */
const requests = await postInline();
console.log(`inline review post: ${requests.length} GitHub requests\n  ${requests.join("\n  ")}`);

afterAll(() => w.close());

describe("posting a review inline", () => {
  bench("submit with layout inline", async () => {
    await postInline();
  });
});
