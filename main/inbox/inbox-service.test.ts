/*
 * Runs the inbox service against a fake GitHub and the harness's database, with the service's
 * clock under the test's control. A case seeds pull requests on the fake, adds local rows, drafts,
 * runs or review states where it needs them, then compares what `list()` answers. The harness,
 * clock and inbox are shared variables rebuilt before each test, so the helpers work only inside
 * one. Whether a row counts as freshly synced decides if the service asks GitHub again, which is
 * why some cases set `lastSyncedAt` by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AutomationRunInput } from "../../shared/records/automation-records";
import type { FakePull, FakeRepo } from "../../test/fake-github/fake-data";
import { createProviderHarness, type ProviderHarness } from "../../test/fake-github/provider-harness";
import { InboxService } from "./inbox-service";

let h: ProviderHarness;
let clock: { now: number };
let inbox: InboxService;

beforeEach(async () => {
  h = await createProviderHarness();
  await h.provider.refreshRepoList(h.account.id);
  // The store stamps draft and run times by the real clock.
  clock = { now: Date.now() };
  // The service reads `clock.now` on each call, so a test can move time forward without building a
  // new inbox.
  inbox = new InboxService({
    db: h.gh.db,
    provider: h.provider,
    accounts: h.gh.accounts,
    prListStatus: h.status,
    now: () => clock.now,
  });
});
afterEach(() => h.close());

const MINUTE = 60_000;
/**
 * Negative offsets lie in the past: `at(-60)` is one hour before the clock's current value.
 */
const at = (offsetMinutes: number) => new Date(clock.now + offsetMinutes * MINUTE).toISOString();

/**
 * The seed is spread last and overrides the defaults. The returned object is the fake's own
 * record, so changing it later changes what GitHub answers.
 */
function pull(seed: Partial<FakePull> & { title: string }, repo: FakeRepo = h.repo): FakePull {
  return h.gh.fake.data.addPull(repo, { author: "alice", updatedAt: at(-60).replace(".000Z", "Z"), ...seed });
}

function reviewedByMe(): Partial<FakePull> {
  return {
    reviews: [{ id: 1, login: h.login, state: "COMMENTED", body: "ok", submittedAt: at(-90), commitId: "abc" }],
  };
}

/** Stores the open pull requests of the repository; answers the stored row of a number. */
async function stored(number: number) {
  await h.provider.syncOpenPullRequests(h.repoRef);
  return h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, number)!;
}

/**
 * The pull request must be stored first, because the snapshot is built from its row's base and
 * head. The default text is not blank, as a blank draft counts as none.
 */
function draftAtHead(prId: string, status: "draft" | "submitted" = "draft", markdown = "# Review") {
  const row = h.gh.db.pullRequests.getById(prId)!;
  const snapshot = h.gh.db.snapshots.findOrCreate(prId, row.baseSha, row.headSha, [], "hash");
  return h.gh.db.drafts.create({
    pullRequestId: prId,
    snapshotId: snapshot.id,
    status,
    model: "gpt-5.4",
    reasoningEffort: "medium",
    markdown,
  });
}

/**
 * By default the run ended 20 minutes ago, well inside the 24-hour window; pass `pullRequestId` to
 * tie it to a stored row.
 */
function failedRun(input: Partial<AutomationRunInput> & { prNumber: number }) {
  return h.gh.db.automationRuns.create({
    ruleId: "rule_1",
    accountId: h.account.id,
    repoId: h.repoRef.repoId,
    repoFullName: "octo/app",
    pullRequestId: `pr_${input.prNumber}`,
    prTitle: null,
    action: "review",
    trigger: "new_pr",
    decision: "started",
    outcome: "failed",
    errorMessage: "Codex is not signed in.",
    createdAt: at(-30),
    completedAt: at(-20),
    ...input,
  });
}

describe("InboxService.list", () => {
  it("keeps the other accounts' items, in priority order, when one account's search fails", async () => {
    await h.gh.addAccount("hubot", { withRefreshToken: false });
    // The account stays connected but its searches now fail, while the harness's own account keeps
    // working.
    h.gh.fake.data.revokeTokens("hubot");
    // Two reasons meet on one pull request: the review request and the draft added below. The
    // draft is expected to win.
    const both = pull({
      title: "requested with a draft",
      requestedReviewers: [h.login],
      updatedAt: "2026-01-01T00:00:00Z",
    });
    const requested = pull({ title: "requested", requestedReviewers: [h.login] });
    // A review alone gives no kind, so this one is found by the search and still must not appear.
    pull({ title: "reviewed, nothing local", ...reviewedByMe() });
    const rereview = pull({ title: "needs another look", ...reviewedByMe(), updatedAt: at(-70).replace(".000Z", "Z") });
    const bothRow = await stored(both.number);
    draftAtHead(bothRow.id);
    const rereviewRow = await stored(rereview.number);
    const snapshot = h.gh.db.snapshots.findOrCreate(rereviewRow.id, rereviewRow.baseSha, rereviewRow.headSha, [], "h");
    // This state is what turns a pull request that was merely reviewed into a "new_commits" item.
    h.gh.db.reviewStatuses.setStatus(rereviewRow.id, snapshot.id, "needs_rereview", rereviewRow.headSha);
    failedRun({ prNumber: 77, pullRequestId: "pr_ghost" });
    // 25 hours old, so it falls outside the 24-hour window and must add nothing.
    failedRun({ prNumber: 78, pullRequestId: "pr_old", createdAt: at(-25 * 60), completedAt: at(-25 * 60) });

    const result = await inbox.list();

    // Both of hubot's searches fail, yet the account is reported once.
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^hubot: /);
    // The draft's time is the later one of its pull request, so it heads the list.
    expect(result.items.map((item) => [item.title, item.kind])).toEqual([
      [both.title, "draft_ready"],
      ["#77", "run_failed"],
      [requested.title, "review_requested"],
      [rereview.title, "new_commits"],
    ]);
    const ghost = result.items[1]!;
    // With no stored row, the reference is built from the run record: "octo/app" is split into
    // owner and name.
    expect(ghost).toMatchObject({
      id: "pr_ghost",
      ref: { accountId: h.account.id, repoId: h.repoRef.repoId, owner: "octo", repo: "app", number: 77 },
      detail: "Codex is not signed in.",
      failedAction: "review",
      at: at(-20),
    });
    expect(result.items[2]).toMatchObject({ author: "alice", state: "open", headBranch: expect.any(String) });
    expect(result.items[2]?.authorAvatarUrl).toBeTruthy();
  });

  it("hides a dismissed item through its time and shows it again once something newer happens", async () => {
    const seen = pull({ title: "requested", requestedReviewers: [h.login], updatedAt: "2026-01-01T00:00:05Z" });
    const [item] = (await inbox.list()).items;
    expect(item?.at).toBe("2026-01-01T00:00:05.000Z");
    // Dismissing through exactly the item's own time hides it, since an equal time counts as
    // covered.
    h.gh.db.inboxDismissals.dismiss(item!.id, item!.at);
    expect((await inbox.list()).items).toEqual([]);

    // GitHub's whole second, stored before our milliseconds were known, still hides the same instant.
    h.gh.db.inboxDismissals.dismiss(item!.id, "2026-01-01T00:00:05Z");
    expect((await inbox.list()).items).toEqual([]);

    // A quarter of a second later than the dismissed time is already enough to bring the item
    // back.
    seen.updatedAt = "2026-01-01T00:00:05.250Z";
    expect((await inbox.list()).items.map((entry) => entry.id)).toEqual([item!.id]);
    // Going back to the old time shows that the dismissal itself is gone; otherwise the item would
    // be hidden again.
    h.gh.db.inboxDismissals.restore(item!.id);
    seen.updatedAt = "2026-01-01T00:00:05Z";
    expect((await inbox.list()).items).toHaveLength(1);
  });

  it("leaves out for two minutes a review request the user just answered, and a merged one entirely", async () => {
    const answered = pull({ title: "answered", requestedReviewers: [h.login] });
    const merged = pull({ title: "merged", requestedReviewers: [h.login] });
    // A submitted review takes away only the review request as a reason, while a merge drops the
    // item whatever its other reasons.
    inbox.noteActed({ ...h.repoRef, number: answered.number }, "review_submitted");
    inbox.noteActed({ ...h.repoRef, number: merged.number }, "merged");
    expect((await inbox.list()).items).toEqual([]);

    // Exactly two minutes is already too old for the memory. Both are still open on the fake, so
    // both return.
    clock.now += 2 * MINUTE;
    expect((await inbox.list()).items.map((item) => item.title).sort()).toEqual(["answered", "merged"]);
  });

  it("drops a draft whose pull request GitHub now reports merged, after looking it up", async () => {
    const open = pull({ title: "was open" });
    const row = await stored(open.number);
    draftAtHead(row.id);
    // Ten minutes since the last sync is past the 30-second limit, so the row, still stored as
    // open, is looked up again.
    h.gh.db.pullRequests.upsert({ ...row, lastSyncedAt: at(-10) });
    open.state = "closed";
    open.merged = true;
    open.mergedAt = at(-5);

    const result = await inbox.list();
    expect(result.items).toEqual([]);
    // The look-up also corrected the stored row, not just the list.
    expect(h.gh.db.pullRequests.getById(row.id)?.state).toBe("merged");
  });

  it("loses draft_ready when the badge says the draft was posted", async () => {
    const posted = pull({ title: "posted" });
    const row = await stored(posted.number);
    draftAtHead(row.id);
    // A sync time of now keeps the look-up out of this case, leaving the review state as the only
    // thing that changes.
    h.gh.db.pullRequests.upsert({ ...row, lastSyncedAt: new Date(clock.now).toISOString() });
    // Seeing the item first proves that the empty list below comes from the new state.
    expect((await inbox.list()).items.map((item) => item.kind)).toEqual(["draft_ready"]);
    const snapshot = h.gh.db.snapshots.findOrCreate(row.id, row.baseSha, row.headSha, [], "hash");
    h.gh.db.reviewStatuses.setStatus(row.id, snapshot.id, "reviewed", row.headSha);

    expect((await inbox.list()).items).toEqual([]);
  });

  it("counts an empty draft as none: a requested review keeps its own reason, a lone empty draft shows nothing", async () => {
    const requested = pull({ title: "requested, empty draft", requestedReviewers: [h.login] });
    const lone = pull({ title: "empty draft only" });
    // Spaces and a line break count as empty too. Were this draft accepted, "draft_ready" would
    // replace the review request as the reason.
    draftAtHead((await stored(requested.number)).id, "draft", "  \n");
    draftAtHead((await stored(lone.number)).id, "draft", "");

    expect((await inbox.list()).items.map((item) => [item.title, item.kind])).toEqual([
      [requested.title, "review_requested"],
    ]);
  });

  it("titles a failed run from its record, else the stored title, else its number", async () => {
    const known = pull({ title: "stored title" });
    const row = await stored(known.number);
    // Freshly synced, so the title comes from the stored row without a look-up.
    h.gh.db.pullRequests.upsert({ ...row, lastSyncedAt: new Date(clock.now).toISOString() });
    failedRun({ prNumber: known.number, pullRequestId: row.id });
    failedRun({ prNumber: 91, pullRequestId: "pr_named", prTitle: "Title from the record" });
    failedRun({ prNumber: 92, pullRequestId: "pr_never_stored" });

    // The two runs without a stored row are looked up and not found; that is no error, and they
    // keep their titles.
    const { items, errors } = await inbox.list();
    expect(items.map((item) => item.title).sort()).toEqual(["#92", "Title from the record", "stored title"]);
    expect(errors).toEqual([]);
  });

  it("keeps what a failed run's item had when its look-up fails, and reports the account", async () => {
    // No repository has this id, so the look-up itself fails instead of answering without the pull
    // request.
    failedRun({ prNumber: 5, pullRequestId: "pr_gone", repoId: "repo_gone", repoFullName: "octo/gone" });

    const { items, errors } = await inbox.list();
    expect(items).toMatchObject([
      { title: "#5", kind: "run_failed", ref: { repoId: "repo_gone", owner: "octo", repo: "gone", number: 5 } },
    ]);
    expect(errors).toEqual([expect.stringMatching(/^octo: /)]);
  });
});
