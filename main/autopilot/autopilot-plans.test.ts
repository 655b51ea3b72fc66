/*
 * Checks which repositories a pass polls and which actions it starts, using real ticks against a
 * fake GitHub. The first group counts list requests to show how rules, account state and back-offs
 * include or hold back a repository. The second seeds stored snapshots, preflights and review
 * states and looks at the calls the fake runners received. The clock moves only when a test moves
 * it, so waits are tested one millisecond before their end and again at it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AutopilotHarness, createAutopilotHarness } from "../../test/autopilot/autopilot-harness";
import type { FakePull } from "../../test/fake-github/fake-data";
import { repositoryId } from "../github/mapping/identifiers";

let h: AutopilotHarness;
beforeEach(async () => {
  h = await createAutopilotHarness();
});
afterEach(() => h.close());

const MINUTE = 60_000;

function addPull(seed: Partial<FakePull> = {}, repo = h.repo): FakePull {
  return h.p.gh.fake.data.addPull(repo, { author: "alice", ...seed });
}

/** Stores the pull request and a snapshot at its head; answers both ids. */
async function storeWithSnapshot(number: number) {
  await h.p.provider.refreshRepoList(h.p.account.id);
  await h.p.provider.syncOpenPullRequests(h.p.repoRef);
  // The sync above has to come first: it stores the row that the non-null assertion counts on.
  const row = h.p.gh.db.pullRequests.getByNumber(h.p.repoRef.repoId, number)!;
  // Uses the row's own base and head, so a pass that looks at the unchanged pull request finds
  // this same snapshot.
  const snapshot = h.p.gh.db.snapshots.findOrCreate(row.id, row.baseSha, row.headSha, [], "hash");
  return { row, snapshot };
}

describe("Autopilot plans", () => {
  it("keeps a repository with a disabled rule of its own out of the account-wide rule", async () => {
    const other = h.p.gh.fake.data.addRepo("octo/site");
    h.p.gh.fake.data.addInstallation(h.p.login, [other]);
    h.saveRule();
    // The disabled rule is not among the enabled ones that get plans, yet it must still take
    // octo/site away from the account-wide rule.
    h.saveRule({ repoId: repositoryId(h.p.account.id, other.id), repoFullName: "octo/site", enabled: false });
    await h.autopilot.tickNow();

    expect(h.pullListRequests()).toBe(1);
    expect(h.pullListRequests(other)).toBe(0);
  });

  it("refreshes the repository list once in six hours", async () => {
    h.saveRule();
    await h.autopilot.tickNow();
    // Five hours after the first refresh the list is still fresh.
    h.clock.now += 5 * 60 * MINUTE;
    await h.autopilot.tickNow();
    expect(h.p.gh.fake.requestsTo("GET", "/user/installations")).toHaveLength(1);
    // This brings the age to exactly six hours, which already counts as due.
    h.clock.now += 60 * MINUTE;
    await h.autopilot.tickNow();
    expect(h.p.gh.fake.requestsTo("GET", "/user/installations")).toHaveLength(2);
  });

  it("probes a flagged account with its first repository, records the others once, and trusts a good probe", async () => {
    const other = h.p.gh.fake.data.addRepo("octo/site");
    h.p.gh.fake.data.addInstallation(h.p.login, [other]);
    // A flagged account gets no list refresh during a pass, so both repositories must be stored
    // beforehand or there would be nothing to probe.
    await h.p.provider.refreshRepoList(h.p.account.id);
    h.saveRule();
    h.p.gh.accounts.setNeedsReauth(h.p.account.id, true);
    await h.autopilot.tickNow();

    // octo/app comes first in the plans and is the probe; octo/site is recorded without a request.
    expect([h.pullListRequests(), h.pullListRequests(other)]).toEqual([1, 0]);
    expect(h.runs()).toMatchObject([{ decision: "skipped", skipReason: "needs_reauth", repoFullName: "octo/site" }]);
    // The probe's success cleared the flag, so the next pass polls every repository.
    await h.autopilot.tickNow();
    expect([h.pullListRequests(), h.pullListRequests(other)]).toEqual([2, 1]);
  });

  it("records refused credentials as needs_reauth", async () => {
    h.saveRule();
    // Scripted for two requests, so a second attempt would be refused as well.
    h.p.gh.fake.script({ method: "GET", path: "/repos/octo/app/pulls", times: 2 }, { status: 401, body: {} });
    await h.autopilot.tickNow();

    expect(h.runs()).toMatchObject([{ decision: "skipped", skipReason: "needs_reauth", pullRequestId: null }]);
  });

  it("backs off other failures by twice the interval per failure, with a log line and no record", async () => {
    h.saveRule();
    h.p.gh.fake.script({ path: "/repos/octo/app/pulls", times: 2 }, { status: 422, body: { message: "odd" } });
    await h.autopilot.tickNow();
    expect(h.logs.some((line) => line.message === "poll failed for octo/app")).toBe(true);
    // The default interval is 5 minutes and the first failure waits twice that, so one millisecond
    // before 10 minutes nothing is sent.
    h.clock.now += 10 * MINUTE - 1;
    await h.autopilot.tickNow();
    expect(h.pullListRequests()).toBe(1);
    h.clock.now += 1;
    // The back-off ends exactly here; this poll uses the second scripted 422 and doubles the wait
    // to 20 minutes.
    await h.autopilot.tickNow();
    // The second failure waits four intervals.
    h.clock.now += 20 * MINUTE - 1;
    await h.autopilot.tickNow();
    expect(h.pullListRequests()).toBe(2);
    h.clock.now += 1;
    await h.autopilot.tickNow();
    // The scripted answers are used up, so this third request succeeds.
    expect(h.pullListRequests()).toBe(3);
    expect(h.runs()).toEqual([]);
  });

  it("holds every pass while a needed provider reports a usage limit", async () => {
    addPull();
    h.saveRule();
    const until = h.clock.now + 10 * MINUTE;
    h.ai.codex = { ...h.ai.codex, rateLimitedUntil: new Date(until).toISOString() };
    const status = await h.autopilot.tickNow();

    // The provider's own limit plus the fixed jitter of 30 seconds.
    expect(status.backoffUntil).toBe(new Date(until + 30_000).toISOString());
    expect(h.pullListRequests()).toBe(0);
  });
});

describe("Autopilot starts", () => {
  it("starts a preflight and then the review when no preflight is complete", async () => {
    addPull();
    h.saveRule({ actionReview: true });
    await h.autopilot.tickNow();

    expect(h.preflight.calls).toHaveLength(1);
    expect(h.review.calls).toHaveLength(1);
    // No completed preflight existed when the review was started, so there is no id to pass on.
    expect(h.review.calls[0]?.preflightAnalysisId).toBeUndefined();
    // The two tasks share one run record, which names the review and carries the review's task id.
    const [run] = h.runs();
    expect(run).toMatchObject({ decision: "started", action: "review", trigger: "new_pr" });
    expect(h.p.tracker.listRunning().find((task) => task.taskId === run?.taskId)?.kind).toBe("review");
  });

  it("reviews with the completed preflight of the snapshot", async () => {
    const pull = addPull();
    const { row, snapshot } = await storeWithSnapshot(pull.number);
    // Completed for the very snapshot the pass will look at, which is why no new preflight is
    // started.
    const done = h.p.gh.db.preflight.create({
      pullRequestId: row.id,
      snapshotId: snapshot.id,
      model: "gpt-5.4",
      reasoningEffort: "medium",
      status: "completed",
    });
    h.saveRule({ actionReview: true });
    await h.autopilot.tickNow();

    expect(h.preflight.calls).toEqual([]);
    expect(h.review.calls).toMatchObject([{ preflightAnalysisId: done.id, snapshotId: snapshot.id }]);
  });

  it("records no_feedback once for a verification with nothing to verify", async () => {
    const pull = addPull();
    const { row, snapshot } = await storeWithSnapshot(pull.number);
    // The stored review is what makes verification the next step, while no feedback exists for it
    // to work on.
    h.p.gh.db.reviewStatuses.setStatus(row.id, snapshot.id, "reviewed", "0".repeat(40));
    h.saveRule({ actionPreflight: false, actionVerify: true });
    await h.autopilot.tickNow();
    // The second tick comes to the same result and must not add another record.
    await h.autopilot.tickNow();

    expect(h.verification.calls).toEqual([]);
    expect(h.runs()).toMatchObject([{ decision: "skipped", skipReason: "no_feedback", prNumber: pull.number }]);
  });
});
