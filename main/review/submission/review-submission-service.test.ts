/*
 * Exercises the review submission service on a real temporary database, with GitHub, the diff
 * loaders and the clock replaced by stubs. `build` seeds one pull request, snapshot and draft, and
 * returns the service with arrays that record posts, diff loads and log lines. Tests then check
 * three things: what the caller gets, what reached GitHub, and what the database holds afterwards.
 * The first group covers submitting a draft, including refusals, failed local writes and
 * concurrent calls; the second covers previews, hand-written reviews and marking as reviewed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appError } from "../../../shared/errors/app-error";
import type { SubmittedReview } from "../../../shared/github/provider-records";
import { openTempDatabase, type TempDatabase } from "../../../test/fixtures/store/temp-database";
import { BASE_SHA, detailOf, diffOf, HEAD_SHA, REF } from "../../../test/review/review-draft-fixture";
import { addLogSink } from "../../core/logger";
import type { SubmitReviewInput } from "../../github/provider/review-and-merge";
import { type DraftInlineComment, ReviewSubmissionService } from "./review-submission-service";
import type { ReviewSubmissionDeps } from "./submission-deps";
import { SUBMISSION_TEXTS } from "./submission-errors";

const DRAFT = [
  "# Review Summary",
  "",
  "Two things.",
  "",
  "# Findings",
  "",
  "## 1. [high] Doubles the refund",
  "",
  "**File:** `src/refund.ts:2`",
  "",
  "Halve it.",
  "",
  "## 2. [low] Naming",
  "",
  "**File:** `src/refund.ts`",
  "",
  "# Final Recommendation",
  "",
  "Needs changes before merge",
].join("\n");

/**
 * GitHub's time, 09:00, differs from the stub clock's 10:00 and the draft's 08:00, so an assertion
 * can tell which source a stored time came from.
 */
const POSTED: SubmittedReview = {
  githubReviewId: "501",
  htmlUrl: "https://github.test/r/501",
  submittedAt: "2026-03-01T09:00:00Z",
};

interface Setup {
  temp: TempDatabase;
  service: ReviewSubmissionService;
  posts: SubmitReviewInput[];
  draftId: string;
  snapshotId: string;
  pullRequestId: string;
  deps: ReviewSubmissionDeps;
  loads: string[];
  logs: string[];
}

let setup: Setup | undefined;
let removeSink: (() => void) | undefined;
// A test may build more than once; every database it opened goes.
const temps: TempDatabase[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the databases, so the next test does not clean
  // up the same ones again.
  for (const temp of temps.splice(0)) temp.cleanup();
  removeSink?.();
});

/**
 * Overrides are spread last and replace whole members. An explicit `undefined` removes a loader,
 * and a replaced `github` no longer records into `posts` unless the new stub does so itself.
 */
function build(overrides: Partial<ReviewSubmissionDeps> = {}, markdown = DRAFT): Setup {
  const temp = openTempDatabase();
  temps.push(temp);
  const pull = temp.db.pullRequests.upsert({ ...detailOf(), id: undefined });
  const snapshot = temp.db.snapshots.findOrCreate(pull.id, BASE_SHA, HEAD_SHA, [HEAD_SHA], "hash");
  const draft = temp.db.drafts.create({
    pullRequestId: pull.id,
    snapshotId: snapshot.id,
    model: "gpt-5.4",
    reasoningEffort: "medium",
    status: "draft",
    markdown,
    updatedAt: "2026-03-01T08:00:00.000Z",
  });
  const posts: SubmitReviewInput[] = [];
  const loads: string[] = [];
  const logs: string[] = [];
  // Lines start with their level, which lets tests look for a warning with `startsWith("warn")`.
  removeSink = addLogSink((level, line) => logs.push(`${level} ${line}`));
  const deps: ReviewSubmissionDeps = {
    db: temp.db,
    github: {
      getPullRequest: async () => ({ state: "open" }),
      submitPullRequestReview: async (input) => {
        // Recorded before answering, so the length of `posts` is the number of reviews that
        // reached this stub.
        posts.push(input);
        return POSTED;
      },
    },
    loadDiff: async () => {
      loads.push("current");
      return { diff: diffOf("git"), headSha: HEAD_SHA };
    },
    loadSnapshotDiff: async (_ref, base, head) => {
      // Records the first character of each commit, so the seeded snapshot's range shows up as
      // "1..2".
      loads.push(`${base.slice(0, 1)}..${head.slice(0, 1)}`);
      return diffOf("git");
    },
    clock: () => Date.parse("2026-03-01T10:00:00.000Z"),
    ...overrides,
  };
  setup = {
    temp,
    service: new ReviewSubmissionService(deps),
    posts,
    draftId: draft.id,
    snapshotId: snapshot.id,
    pullRequestId: pull.id,
    deps,
    loads,
    logs,
  };
  return setup;
}

/**
 * Checks that a refused submit wrote nothing: the draft keeps its status and its seeded 08:00
 * time, and the pull request has no review status.
 */
function unchanged(s: Setup): void {
  expect(s.temp.db.drafts.getById(s.draftId)).toMatchObject({ status: "draft", updatedAt: "2026-03-01T08:00:00.000Z" });
  expect(s.temp.db.reviewStatuses.latestForPr(s.pullRequestId)).toBeUndefined();
}

const PENDING: DraftInlineComment = {
  localId: "c9",
  path: "src/refund.ts",
  line: 1,
  side: "RIGHT",
  body: "mine",
  lineContent: "x",
};

describe("ReviewSubmissionService submit", () => {
  it("posts the split body with the draft's comments first, then records the submission", async () => {
    const s = build();
    const result = await s.service.submit({ draftId: s.draftId, ref: REF, layout: "inline", comments: [PENDING] });
    expect(result).toEqual(POSTED);
    expect(s.posts).toHaveLength(1);
    const post = s.posts[0];
    expect(post?.event).toBe("COMMENT");
    // The sentence counts only findings moved out of the draft. Two comments are posted here, but
    // the reviewer's own one is not included.
    expect(post?.body).toContain("1 finding is attached as inline comment on the lines it concerns.");
    expect(post?.body).toContain("## 2. [low] Naming");
    expect(post?.body).not.toContain("Doubles the refund");
    // `toEqual` also rejects extra fields, so `localId` and `lineContent` must be dropped before
    // the comment is sent.
    expect(post?.comments).toEqual([
      { path: "src/refund.ts", line: 2, side: "RIGHT", body: "**[high] Doubles the refund**\n\nHalve it." },
      { path: "src/refund.ts", line: 1, side: "RIGHT", body: "mine" },
    ]);
    // `submittedAt` is GitHub's 09:00, while `updatedAt` is the local clock's 10:00.
    expect(s.temp.db.drafts.getById(s.draftId)).toMatchObject({
      status: "submitted",
      githubReviewId: "501",
      submittedAt: POSTED.submittedAt,
      updatedAt: "2026-03-01T10:00:00.000Z",
    });
    expect(s.temp.db.reviewStatuses.getForSnapshot(s.pullRequestId, s.snapshotId)).toMatchObject({
      status: "reviewed",
      reviewedHeadSha: HEAD_SHA,
    });
    expect(s.logs.some((line) => line.includes("review submitted") && line.includes("501"))).toBe(true);
  });

  it("posts a range as a RIGHT-side range and a body post as the whole draft", async () => {
    const ranged = DRAFT.replace("`src/refund.ts:2`", "`src/refund.ts#L1-L2`");
    const s = build({}, ranged);
    await s.service.submit({ draftId: s.draftId, ref: REF, layout: "inline" });
    // The range L1-L2 ends in `line` and begins in `startLine`, giving 2 and 1.
    expect(s.posts[0]?.comments?.[0]).toMatchObject({ line: 2, startLine: 1, startSide: "RIGHT", side: "RIGHT" });
    const body = build({}, DRAFT);
    await body.service.submit({ draftId: body.draftId, ref: REF, event: "REQUEST_CHANGES" });
    expect(body.posts[0]).toMatchObject({ body: DRAFT, comments: [], event: "REQUEST_CHANGES" });
    // No layout was given, so the draft goes out unsplit and neither diff loader is called.
    expect(body.loads).toEqual([]);
  });

  it("posts the whole draft when no finding names a diff line", async () => {
    const s = build({}, DRAFT.replace("`src/refund.ts:2`", "`src/refund.ts`"));
    await s.service.submit({ draftId: s.draftId, ref: REF, layout: "inline" });
    // With nothing to attach inline, the body must equal the stored markdown, with no sentence
    // about attached comments.
    expect(s.posts[0]).toMatchObject({ body: s.temp.db.drafts.getById(s.draftId)?.markdown, comments: [] });
  });

  it("posts an approval of an empty draft without a body", async () => {
    const s = build({}, "  ");
    await s.service.submit({ draftId: s.draftId, ref: REF, event: "APPROVE" });
    // An approval is exempt from the empty-draft refusal, and its blank text reaches the provider
    // unchanged.
    expect(s.posts[0]).toMatchObject({ event: "APPROVE", body: "  " });
  });

  it.each([
    ["an unknown draft", {}, { draftId: "draft_gone" }, "draft_not_found", SUBMISSION_TEXTS.draftNotFound],
    [
      "a draft of another pull request",
      {},
      { ref: { ...REF, number: 8 } },
      "draft_mismatch",
      SUBMISSION_TEXTS.draftOfAnotherPr,
    ],
    ["an empty draft", { markdown: "\n " }, {}, "empty_draft", SUBMISSION_TEXTS.empty],
    [
      "an inline post without a diff loader",
      { loadDiff: undefined },
      { layout: "inline" },
      "review_submit_failed",
      SUBMISSION_TEXTS.inlineUnavailable,
    ],
    [
      "an inline post whose diff fails to load",
      { loadDiff: async () => Promise.reject(appError("github_api_error", "down")) },
      { layout: "inline" },
      "review_submit_failed",
      SUBMISSION_TEXTS.diffUnavailable,
    ],
    [
      "an inline post after a push",
      { loadDiff: async () => ({ diff: diffOf("git"), headSha: "3".repeat(40) }) },
      { layout: "inline" },
      "review_submit_failed",
      SUBMISSION_TEXTS.headMoved,
    ],
  ] as const)("refuses %s before posting", async (_, deps, input, code, message) => {
    // The second column of the table mixes service overrides with the draft's markdown, so the
    // markdown is taken out before the rest goes to `build`.
    const { markdown, ...rest } = deps as Partial<ReviewSubmissionDeps> & { markdown?: string };
    const s = build(rest, markdown ?? DRAFT);
    // The row's input is spread last, so it can replace the valid draft id or pull request.
    const request = { draftId: s.draftId, ref: REF, ...input };
    await expect(s.service.submit(request)).rejects.toMatchObject({ code, message });
    expect(s.posts).toEqual([]);
    unchanged(s);
  });

  it("posts in body layout the draft whose inline post a push refused", async () => {
    const s = build({ loadDiff: async () => ({ diff: diffOf("git"), headSha: "3".repeat(40) }) });
    await expect(s.service.submit({ draftId: s.draftId, ref: REF, layout: "inline" })).rejects.toMatchObject({
      message: SUBMISSION_TEXTS.headMoved,
    });
    // The same draft must be free again after the refusal. A body post does not depend on line
    // positions, so the moved head does not block it.
    await expect(s.service.submit({ draftId: s.draftId, ref: REF, layout: "body" })).resolves.toEqual(POSTED);
    expect(s.posts.map((post) => post.body)).toEqual([DRAFT]);
  });

  it("carries GitHub's refusal of a closed pull request as a recoverable failure", async () => {
    // The original error is marked unrecoverable. The service wraps it under its own code as
    // recoverable, keeping the message and carrying the original in `details`.
    const refusal = appError("pr_closed", "GitHub rejected the review.", false, { status: 422 });
    const s = build({
      github: {
        // A closed state only causes a warning; the post is still tried, and GitHub's answer
        // decides.
        getPullRequest: async () => ({ state: "closed" }),
        submitPullRequestReview: async () => Promise.reject(refusal),
      },
    });
    await expect(s.service.submit({ draftId: s.draftId, ref: REF })).rejects.toEqual({
      code: "review_submit_failed",
      message: "GitHub rejected the review.",
      recoverable: true,
      details: refusal,
    });
    expect(s.logs.some((line) => line.startsWith("warn") && line.includes("submitting review to a non-open PR"))).toBe(
      true,
    );
    unchanged(s);
  });

  it("answers success when GitHub took the review but the local write failed", async () => {
    const s = build();
    // The draft row refuses every update, as a full disk or a locked file would.
    s.temp.raw.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON review_drafts BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END",
    );
    // The review already exists on GitHub, so the caller gets the success and the local failure
    // goes to the log.
    await expect(s.service.submit({ draftId: s.draftId, ref: REF })).resolves.toEqual(POSTED);
    expect(s.posts).toHaveLength(1);
    // A retry records the posted review once the disk is back, without posting it again.
    s.temp.raw.exec("DROP TRIGGER refuse");
    // Every update of the draft row was refused, so the row cannot tell that a review was posted.
    // The retry goes to the same service instance.
    await expect(s.service.submit({ draftId: s.draftId, ref: REF })).resolves.toEqual(POSTED);
    expect(s.posts).toHaveLength(1);
    expect(s.temp.db.drafts.getById(s.draftId)).toMatchObject({ status: "submitted", githubReviewId: "501" });
    expect(s.logs.some((line) => line.startsWith("warn") && line.includes("disk I/O error"))).toBe(true);
  });

  it("refuses a second submit of a draft that is still being posted", async () => {
    let answer: (review: SubmittedReview) => void = () => undefined;
    const s = build({
      github: {
        getPullRequest: async () => ({ state: "open" }),
        submitPullRequestReview: (input) => {
          // This stub replaces the recording one, so it has to record the post itself; `build` has
          // assigned `setup` by the time it runs.
          setup?.posts.push(input);
          // The promise stays pending until the test calls `answer`, which holds the first submit
          // in flight.
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    const first = s.service.submit({ draftId: s.draftId, ref: REF });
    // No await stands between the two calls, so the first must have claimed the draft before the
    // second checks it.
    await expect(s.service.submit({ draftId: s.draftId, ref: REF })).rejects.toMatchObject({
      code: "review_submit_in_progress",
    });
    // Lets the pending promise callbacks run, so the first submit reaches the stub. Before that,
    // `answer` is still the empty function and the first submit would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    answer(POSTED);
    await expect(first).resolves.toEqual(POSTED);
    expect(s.posts).toHaveLength(1);
  });
});

describe("ReviewSubmissionService preview, finish and mark", () => {
  it("splits against the snapshot's own range and loads nothing for a stale draft", async () => {
    const s = build();
    const preview = await s.service.previewSplit({ draftId: s.draftId, ref: REF });
    expect(preview).toMatchObject({
      draftId: s.draftId,
      stale: false,
      findingCount: 2,
      updatedAt: "2026-03-01T08:00:00.000Z",
    });
    expect(preview.split.comments.map((comment) => comment.line)).toEqual([2]);
    expect(s.loads).toEqual(["1..2"]);
    // A newer snapshot with another head makes the draft stale. Its preview is then the unsplit
    // body, and the load list below stays at one entry.
    s.temp.db.snapshots.findOrCreate(s.pullRequestId, BASE_SHA, "4".repeat(40), [], "hash");
    const stale = await s.service.previewSplit({ draftId: s.draftId, ref: REF });
    expect(stale).toMatchObject({ stale: true, split: { body: DRAFT, comments: [], kept: [] } });
    expect(s.loads).toEqual(["1..2"]);
  });

  it.each([["without a range loader", { loadSnapshotDiff: undefined }]])("refuses a preview %s", async (_, deps) => {
    const s = build(deps);
    await expect(s.service.previewSplit({ draftId: s.draftId, ref: REF })).rejects.toMatchObject({
      code: "review_submit_failed",
      message: SUBMISSION_TEXTS.previewUnavailable,
    });
  });

  it("previews a draft without findings as its body without loading a diff", async () => {
    const s = build({}, "# Review Summary\n\nAll good.");
    const preview = await s.service.previewSplit({ draftId: s.draftId, ref: REF });
    expect(preview).toMatchObject({ findingCount: 0, split: { body: "# Review Summary\n\nAll good." } });
    expect(s.loads).toEqual([]);
  });

  it("posts a hand-written review and marks the newest snapshot reviewed", async () => {
    const s = build();
    // A blank body without comments is refused, whereas the next call shows that one comment is
    // enough to post with an empty body.
    await expect(s.service.finishReview({ ref: REF, body: " " })).rejects.toMatchObject({ code: "empty_draft" });
    await s.service.finishReview({ ref: REF, comments: [PENDING] });
    expect(s.posts[0]).toMatchObject({ body: "", event: "COMMENT", comments: [{ path: "src/refund.ts", line: 1 }] });
    // The call names no snapshot, so the status must land on the pull request's newest one, here
    // the only one seeded.
    expect(s.temp.db.reviewStatuses.getForSnapshot(s.pullRequestId, s.snapshotId)).toMatchObject({
      status: "reviewed",
      reviewedHeadSha: HEAD_SHA,
    });
  });

  it("markReviewed does nothing for a pull request never opened", () => {
    const s = build();
    s.service.markReviewed({ ...REF, number: 99 });
    // Counts the whole table, because an unknown pull request has no id to look up a status by.
    expect(s.temp.raw.prepare("SELECT COUNT(*) AS n FROM review_statuses").get()).toEqual({ n: 0 });
    // The same call for the seeded pull request does write a status, so the zero above comes from
    // the unknown number.
    s.service.markReviewed(REF);
    expect(s.temp.db.reviewStatuses.latestForPr(s.pullRequestId)).toMatchObject({ status: "reviewed" });
  });
});
