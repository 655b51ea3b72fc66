/*
 * Drives whole Autopilot passes through tickNow against a fake GitHub and checks what was started,
 * what was recorded and how many list requests went out. Every test gets a fresh harness, seeds
 * pull requests, saves a rule and then ticks. Time passes only where a test moves h.clock.now, so
 * back-offs and the rolling 24-hour window can be checked to the millisecond. State such as ETags
 * and back-offs survives between ticks of one test, which is what the tests with several ticks
 * rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AutopilotHarness, createAutopilotHarness } from "../../test/autopilot/autopilot-harness";

let h: AutopilotHarness;
beforeEach(async () => {
  h = await createAutopilotHarness();
});
afterEach(() => h.close());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Later entries get later dates (2026-02-01, 2026-02-02 and so on), so the last pull request is
 * the newest. The single-digit day pattern holds for at most nine.
 */
function addPulls(count: number, seed: { draft?: boolean; author?: string } = {}) {
  return Array.from({ length: count }, (_, index) =>
    h.p.gh.fake.data.addPull(h.repo, {
      author: seed.author ?? "alice",
      draft: seed.draft ?? false,
      updatedAt: `2026-02-0${index + 1}T00:00:00Z`,
    }),
  );
}

const started = () => h.runs().filter((run) => run.decision === "started");

describe("an Autopilot pass", () => {
  it("starts at most two tasks a tick, newest first, and records each outcome when its task ends", async () => {
    const [, second, third] = addPulls(3);
    h.saveRule();
    const status = await h.autopilot.tickNow();

    // All three qualify, but two starts use up the tick's budget, so the oldest is left out.
    expect(h.preflight.calls.map((call) => call.ref.number)).toEqual([third!.number, second!.number]);
    expect(h.preflight.calls.every((call) => call.initiator === "automation")).toBe(true);
    expect(started()).toMatchObject([
      { action: "preflight", trigger: "new_pr", prNumber: third!.number, prTitle: third!.title },
      { action: "preflight", trigger: "new_pr", prNumber: second!.number },
    ]);
    expect(status).toMatchObject({ enabled: true, running: false, startsLast24h: 2, dailyCap: 50 });

    // Two automation tasks still run: the next tick starts nothing.
    await h.autopilot.tickNow();
    expect(h.preflight.calls).toHaveLength(2);

    const [first] = started();
    h.finish(first!.taskId!, "preflight", "failed", "The agent gave up.");
    // The outcome is stored in promise callbacks once the task has ended; these two turns of the
    // microtask queue let them run before the record is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.p.gh.db.automationRuns.getById(first!.id)).toMatchObject({
      outcome: "failed",
      errorMessage: "The agent gave up.",
      completedAt: new Date(h.clock.now).toISOString(),
    });
    const activity = h.events.filter((event) => event.type === "autopilot.activity");
    expect(activity.at(-1)).toMatchObject({ run: { id: first!.id, outcome: "failed" } });
  });

  it("serves an unchanged list from a 304 that costs no rate limit", async () => {
    addPulls(1);
    h.saveRule({ actionPreflight: false, actionVerify: true });
    await h.autopilot.tickNow();
    // Read after the first pass, so the comparison below covers the second pass alone.
    const quota = h.p.gh.fake.rateLimit.remaining;
    await h.autopilot.tickNow();

    const lists = h.p.gh.fake.requestsTo("GET", `/repos/${h.repo.owner}/${h.repo.name}/pulls`);
    expect(lists.map((entry) => entry.status)).toEqual([200, 304]);
    expect(lists[1]?.headers["if-none-match"]).toBeTruthy();
    expect(h.p.gh.fake.rateLimit.remaining).toBe(quota);
  });

  it("counts the cap over a rolling 24 hours and writes the notice once a day", async () => {
    addPulls(2);
    h.saveRule();
    h.settings.update({ autopilotDailyCap: 3 });
    // Three starts 23 hours old use up the cap of 3, which leaves a remaining cap of 0 for the
    // first tick.
    for (let index = 0; index < 3; index += 1) {
      h.p.gh.db.automationRuns.create({
        ruleId: "rule_old",
        accountId: h.p.account.id,
        repoId: h.p.repoRef.repoId,
        repoFullName: "octo/app",
        pullRequestId: null,
        prNumber: null,
        prTitle: null,
        action: "preflight",
        trigger: "new_pr",
        decision: "started",
        createdAt: new Date(h.clock.now - 23 * HOUR).toISOString(),
      });
    }
    await h.autopilot.tickNow();
    // The old starts are now 23.5 hours old and still count. Two pull requests in each of two
    // ticks hit the cap, yet one notice is expected.
    h.clock.now += 30 * MINUTE;
    await h.autopilot.tickNow();
    expect(h.preflight.calls).toEqual([]);
    expect(h.runs().filter((run) => run.skipReason === "cap_reached")).toMatchObject([
      { decision: "skipped", pullRequestId: null, action: "preflight", trigger: "new_pr" },
    ]);

    // An hour later the three old starts have left the window.
    h.clock.now += HOUR;
    // At 24.5 hours the old starts no longer count, so the full cap of 3 is back and the two
    // starts per tick become the limit.
    const status = await h.autopilot.tickNow();
    expect(h.preflight.calls).toHaveLength(2);
    expect(status.startsLast24h).toBe(2);
  });

  it("never writes a cap notice without a cap", async () => {
    addPulls(3);
    h.saveRule();
    // A cap of 0 means no limit. The third pull request is held back by the starts per tick, which
    // writes no notice.
    h.settings.update({ autopilotDailyCap: 0 });
    await h.autopilot.tickNow();
    expect(h.preflight.calls).toHaveLength(2);
    expect(h.runs().some((run) => run.skipReason === "cap_reached")).toBe(false);
  });

  it("stops the whole pass on a rate-limit 403 and waits 15 minutes plus the jitter", async () => {
    const other = h.p.gh.fake.data.addRepo("octo/zzz");
    h.p.gh.fake.data.addInstallation(h.p.login, [other]);
    addPulls(1);
    h.saveRule();
    // The answer carries no reset time, so the pass falls back to its fixed wait of 15 minutes.
    h.p.gh.fake.script(
      { method: "GET", path: "/repos/octo/app/pulls" },
      { status: 403, headers: { "x-ratelimit-remaining": "0" }, body: { message: "API rate limit exceeded." } },
    );
    const status = await h.autopilot.tickNow();

    expect(h.pullListRequests(other)).toBe(0);
    // The extra 30,000 ms is the jitter: half of its one-minute range, as the harness fixes the
    // random value.
    expect(status.backoffUntil).toBe(new Date(h.clock.now + 15 * MINUTE + 30_000).toISOString());
    expect(h.runs()).toMatchObject([{ decision: "error", skipReason: "rate_limited", repoFullName: "octo/app" }]);

    // Thirty seconds of jitter are still left, so this tick must not send anything; the one
    // request counted is the 403 itself.
    h.clock.now += 15 * MINUTE;
    await h.autopilot.tickNow();
    expect(h.pullListRequests() + h.pullListRequests(other)).toBe(1);
    h.clock.now += 30_001;
    await h.autopilot.tickNow();
    expect(h.pullListRequests(other)).toBe(1);
    expect(h.preflight.calls).toHaveLength(1);
  });

  it("leaves a repository that answers not_found alone for 24 hours and records it once", async () => {
    h.saveRule();
    await h.autopilot.tickNow();
    // The first tick stored the repository, so it is still planned after GitHub stops knowing it.
    h.p.gh.fake.data.repos.delete(h.repo.id);
    h.clock.now += 10 * MINUTE;
    await h.autopilot.tickNow();
    // The back-off began at the previous tick and has an hour left, so the request count stays at
    // 2.
    h.clock.now += 23 * HOUR;
    await h.autopilot.tickNow();
    expect(h.pullListRequests()).toBe(2);

    h.clock.now += HOUR;
    await h.autopilot.tickNow();
    // Exactly 24 hours after the failure the repository is polled again. It fails again, but no
    // second record appears.
    expect(h.pullListRequests()).toBe(3);
    expect(h.runs()).toMatchObject([{ decision: "error", skipReason: "repo_unavailable", pullRequestId: null }]);
    expect(h.runs()[0]?.errorMessage).toBeTruthy();
  });

  it("starts nothing while a user task runs, and still records the filtered skips once", async () => {
    const [draft] = addPulls(1, { draft: true });
    addPulls(1);
    h.saveRule();
    h.startUserTask();
    // The running user task sets the start budget to 0, but filtered pull requests are recorded
    // before the budget is looked at.
    await h.autopilot.tickNow();
    await h.autopilot.tickNow();

    expect(h.preflight.calls).toEqual([]);
    expect(h.runs()).toMatchObject([{ decision: "skipped", skipReason: "draft_pr", prNumber: draft!.number }]);
  });

  it("answers Run now during a tick with the status only", async () => {
    h.saveRule();
    let release = () => {};
    // The pass waits for the AI status first, so holding this promise keeps the first tick in
    // progress until release is called.
    h.aiGate = new Promise((resolve) => {
      release = resolve;
    });
    const first = h.autopilot.tickNow();
    // Gives the first tick a turn of the event loop to reach the gate before the second call comes
    // in.
    await new Promise((resolve) => setImmediate(resolve));
    const during = await h.autopilot.tickNow();

    expect(during.running).toBe(true);
    // Still one question to the AI providers: the second call did not begin or queue a pass of its
    // own.
    expect(h.aiAsks).toBe(1);
    release();
    expect((await first).running).toBe(false);
    expect(h.aiAsks).toBe(1);
  });

  it("starts nothing more in a pass once a run record could not be written", async () => {
    addPulls(3);
    h.saveRule();
    const runs = h.p.gh.db.automationRuns;
    const create = runs.create.bind(runs);
    // Only records of starts fail, so the task is already running when the store refuses its
    // record.
    runs.create = (run) => {
      if (run.decision === "started") throw new Error("disk full");
      return create(run);
    };
    await h.autopilot.tickNow();

    // The budget allowed two starts; the failed record stopped the second.
    expect(h.preflight.calls).toHaveLength(1);
    expect(h.logs.some((line) => line.message === "failed to record automation run")).toBe(true);
  });

  it("does not start a review again where one was cancelled before it wrote anything", async () => {
    const [cancelled, analysed] = addPulls(2);
    const { db } = h.p.gh;
    // Stores the pull request rows that getByNumber reads below.
    await h.p.provider.syncOpenPullRequests(h.p.repoRef);
    const model = { model: "m", reasoningEffort: "high" };
    for (const pull of [cancelled!, analysed!]) {
      const row = db.pullRequests.getByNumber(h.p.repoRef.repoId, pull.number)!;
      const snapshot = db.snapshots.findOrCreate(row.id, row.baseSha, row.headSha, [], "h");
      db.preflight.create({ pullRequestId: row.id, snapshotId: snapshot.id, status: "completed", ...model });
      // Both have a completed preflight at the same kind of snapshot; the interrupted draft is the
      // single difference between them.
      if (pull === cancelled) {
        db.drafts.create({ pullRequestId: row.id, snapshotId: snapshot.id, status: "interrupted", ...model });
      }
    }
    h.saveRule({ actionPreflight: false, actionReview: true });
    await h.autopilot.tickNow();

    // Two starts were available, so the other one was left out by the decision and not by the
    // budget.
    expect(h.review.calls.map((call) => call.ref.number)).toEqual([analysed!.number]);
  });

  it("waits for an AI provider that is not signed in, without asking GitHub", async () => {
    addPulls(1);
    h.saveRule();
    h.ai.codex = { ...h.ai.codex, authenticated: false };
    const status = await h.autopilot.tickNow();

    expect(status).toMatchObject({ waitingForAi: true, waitingForAiProvider: "codex" });
    // The provider check comes before the plans are resolved, so not one list was fetched.
    expect(h.pullListRequests()).toBe(0);
    h.ai.codex = { ...h.ai.codex, authenticated: true };
    // Waiting for a sign-in sets no back-off, so the next tick goes ahead without the clock
    // moving.
    expect((await h.autopilot.tickNow()).waitingForAi).toBeUndefined();
  });
});
