import { describe, expect, it } from "vitest";
import type { CheckFact, PullRequestMeta, Review } from "../../../shared/github/github-records";
import type { ReviewRule } from "../../../shared/records/review-rule-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { checkDuration, checkStateLabel, checkTone, countChecks, openableDetailsUrl, sortChecks } from "./check-facts";
import { metaFromWorkspace } from "./meta-standby";
import { derivePrFlags } from "./pr-flags";
import { ruleChecksCount } from "./rule-check-facts";

/**
 * The status follows from the conclusion: null makes a check in progress, anything else completed.
 * Fields in extra come last and override both.
 */
const check = (name: string, conclusion: CheckFact["conclusion"], extra: Partial<CheckFact> = {}): CheckFact => ({
  name,
  status: conclusion === null ? "in_progress" : "completed",
  conclusion,
  ...extra,
});
const review = (login: string, state: Review["state"]): Review => ({ login, state });

/**
 * The defaults describe an open, mergeable pull request that raises no flags, so whatever a case
 * expects comes from its own fields. mergeState is left out unless a case sets it.
 */
function meta(extra: Partial<PullRequestMeta> = {}): PullRequestMeta {
  return {
    state: "open",
    isDraft: false,
    mergeable: true,
    reviewDecision: "none",
    checks: [],
    reviews: [],
    labels: [],
    assignees: [],
    requestedReviewers: [],
    requestedTeams: [],
    canEdit: true,
    ...extra,
  };
}

/**
 * Joining tone and title lets one array comparison check wording, severity and order together.
 */
const titles = (input: PullRequestMeta, threads = 0) =>
  derivePrFlags(input, threads).map((flag) => `${flag.tone}: ${flag.title}`);

describe("derivePrFlags", () => {
  // Columns are case name, changed fields, unresolved threads and expected flags. The blocked rows
  // show the rule from several sides: two unresolved threads do not explain a block, so both flags
  // appear, while a conflict or a running check suppresses the blocked flag.
  it.each<[string, Partial<PullRequestMeta>, number, string[]]>([
    [
      "closed pull requests have none",
      { state: "merged", mergeable: false, isDraft: true, checks: [check("a", "failure")] },
      3,
      [],
    ],
    [
      "one required of two failing",
      { checks: [check("a", "failure", { required: true }), check("b", "failure", { required: false })] },
      0,
      ["danger: 1 required check failing"],
    ],
    [
      "two failing, neither required",
      { checks: [check("a", "failure", { required: false }), check("b", "timed_out", { required: false })] },
      0,
      ["warning: 2 checks failing — not required to merge"],
    ],
    [
      "two failing, required unknown",
      { checks: [check("a", "failure"), check("b", "action_required")] },
      0,
      ["danger: 2 checks failing"],
    ],
    [
      "a failure while another runs",
      { checks: [check("a", "failure"), check("b", null)] },
      0,
      ["danger: 1 check failing"],
    ],
    [
      "blocked with only a warning before it",
      { mergeState: "blocked" },
      2,
      ["warning: 2 unresolved threads", "warning: Blocked by a branch rule"],
    ],
    [
      "blocked with conflicts is explained by them",
      { mergeState: "blocked", mergeable: false },
      1,
      ["danger: Merge conflicts with the base branch", "warning: 1 unresolved thread"],
    ],
    [
      "one reviewer requests changes",
      { reviews: [review("mona", "CHANGES_REQUESTED")], reviewDecision: "review_required" },
      0,
      ["danger: Changes requested by mona"],
    ],
    [
      "three reviewers request changes",
      {
        reviews: ["a", "b", "c"].map((login) => review(login, "CHANGES_REQUESTED")),
        reviewDecision: "review_required",
      },
      0,
      ["danger: Changes requested by 3 reviewers"],
    ],
    [
      "behind, approval required, running and draft",
      { mergeState: "behind", reviewDecision: "review_required", isDraft: true, checks: [check("a", null)] },
      0,
      [
        "warning: Branch is behind its base",
        "warning: Approval required to merge",
        "warning: 1 check still running",
        "neutral: Draft — not marked ready for review",
      ],
    ],
    [
      "blocked while checks run says only that they run",
      { mergeState: "blocked", checks: [check("a", null), check("b", null)] },
      0,
      ["warning: 2 checks still running"],
    ],
  ])("%s", (_name, input, threads, expected) => {
    expect(titles(meta(input), threads)).toEqual(expected);
  });

  it("gives targets and actions to the flags that have them", () => {
    const flags = derivePrFlags(meta({ mergeState: "behind", isDraft: true, checks: [check("a", "failure")] }), 1);
    // Each of these flags has either a target or an action, so a single column can show whichever
    // is set.
    expect(flags.map(({ id, target, action }) => [id, target ?? action])).toEqual([
      ["checks_failing", "checks"],
      ["behind", "update_branch"],
      ["unresolved_threads", "discussion"],
      ["draft", "mark_ready"],
    ]);
  });
});

describe("checks", () => {
  it("judges tone and state words", () => {
    // Columns are the fact, its tone and its label. A null conclusion reads as running while the
    // status is queued or unknown, but as skipped and "Neutral" once the check has completed.
    const cases: Array<[Partial<CheckFact>, string, string]> = [
      [{ status: "queued", conclusion: null }, "running", "Queued"],
      [{ status: "unknown", conclusion: null }, "running", "Running"],
      [{ status: "completed", conclusion: "timed_out" }, "failed", "Timed out"],
      [{ status: "completed", conclusion: "action_required" }, "failed", "Action required"],
      [{ status: "completed", conclusion: "success" }, "passed", "Passed"],
      [{ status: "completed", conclusion: "cancelled" }, "skipped", "Cancelled"],
      [{ status: "completed", conclusion: "neutral" }, "skipped", "Neutral"],
      [{ status: "completed", conclusion: null }, "skipped", "Neutral"],
    ];
    for (const [fact, tone, words] of cases) {
      const full = { name: "x", ...fact } as CheckFact;
      expect([checkTone(full), checkStateLabel(full)]).toEqual([tone, words]);
    }
  });

  it("sorts by tone then name, keeping ties in place, and counts passed with skipped as done", () => {
    const list = [
      check("zeta", "success"),
      check("beta", "skipped"),
      check("alpha", null),
      check("omega", "failure"),
      check("alpha", "success", { title: "second alpha" }),
      check("alpha", "success", { title: "third alpha" }),
    ];
    // Failed comes first, then running, passed and skipped. Titles tell the two passed alphas
    // apart, which shows that equal names keep their input order.
    expect(sortChecks(list).map((c) => c.title ?? c.name)).toEqual([
      "omega",
      "alpha",
      "second alpha",
      "third alpha",
      "zeta",
      "beta",
    ]);
    // The input still starts with zeta, so sorting returned a new array and left the caller's list
    // alone.
    expect(list[0]?.name).toBe("zeta");
    // Done is 4: three passed checks and one skipped.
    expect(countChecks(list)).toEqual({ total: 6, failed: 1, running: 1, done: 4 });
  });

  // Rounding to whole seconds happens before the split into units: 59,600 ms becomes 60 seconds
  // and so "1m 0s", not "60s". From an hour up the seconds are dropped, and an end before the
  // start has no duration.
  it.each([
    [59_400, "59s"],
    [59_600, "1m 0s"],
    [125_000, "2m 5s"],
    [3_600_000, "1h 0m"],
    [-1_000, undefined],
  ])("a check of %i ms lasts %s", (ms, text) => {
    const startedAt = "2026-01-01T00:00:00.000Z";
    const completedAt = new Date(Date.parse(startedAt) + ms).toISOString();
    expect(checkDuration({ startedAt, completedAt })).toBe(text);
  });

  it.each([
    ["https://ci.example/run/1", "https://ci.example/run/1"],
    ["http://ci.example/run/1", undefined],
    ["HTTPS://ci.example/run/1", undefined],
    [" https://ci.example/run/1", undefined],
    ["https://", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["not a url", undefined],
    [undefined, undefined],
  ])("offers the details address %s as %s", (url, offered) => {
    expect(openableDetailsUrl(url)).toBe(offered);
  });

  it("has no duration without both times", () => {
    expect(checkDuration({ startedAt: "2026-01-01T00:00:00Z" })).toBeUndefined();
    // A start that does not parse as a date is handled like a missing one.
    expect(checkDuration({ startedAt: "soon", completedAt: "2026-01-01T00:00:00Z" })).toBeUndefined();
  });
});

describe("ruleChecksCount", () => {
  const rule = (id: string, kind: ReviewRule["kind"], enabled = true): ReviewRule => ({
    id,
    repoId: "r",
    kind,
    text: id,
    enabled,
    source: "manual",
    createdAt: "",
    updatedAt: "",
  });
  // Two enabled checks, C1 and C2, make up the total; C3 is disabled and R1 is a plain rule.
  const rules = [rule("C1", "check"), rule("C2", "check"), rule("C3", "check", false), rule("R1", "rule")];

  it("counts passes of enabled checks only; results of disabled, gone or plain rules do not count", () => {
    const results = [
      { ruleId: "C1", text: "", verdict: "pass" as const, note: "" },
      { ruleId: "C3", text: "", verdict: "pass" as const, note: "" },
      { ruleId: "R1", text: "", verdict: "pass" as const, note: "" },
      { ruleId: "gone", text: "", verdict: "pass" as const, note: "" },
      { ruleId: "C2", text: "", verdict: "pass" as const, note: "" },
      { ruleId: "C2", text: "", verdict: "fail" as const, note: "later" },
    ];
    // C1 passes. C2 has a pass followed by a fail, and the later result counts, leaving one pass
    // out of two.
    expect(ruleChecksCount(results, rules)).toBe("1/2");
  });

  it("has no count without an enabled check", () => {
    // Undefined rather than "0/0", so a caller can tell that there is nothing to count.
    expect(ruleChecksCount([], [rule("C3", "check", false), rule("R1", "rule")])).toBeUndefined();
  });
});

describe("metaFromWorkspace", () => {
  it("stands in without branch state, edit rights or the author's reviews, so it never flags behind or blocked", () => {
    // The double cast allows a partial record holding just the fields this path reads. draft is
    // absent, so isDraft falls back to false.
    const workspace = {
      pr: { state: "open", mergeable: null, author: { login: "mona" } },
      context: {
        checks: [check("a", "success")],
        reviews: [
          { login: "mona", state: "COMMENTED", submittedAt: "2026-01-01T00:00:00Z" },
          { login: "bob", state: "CHANGES_REQUESTED", submittedAt: "2026-01-01T00:01:00Z" },
          { login: "bob", state: "APPROVED", submittedAt: "2026-01-01T00:02:00Z" },
        ],
        labels: [{ name: "bug" }],
        assignees: [],
        requestedReviewers: [{ login: "carol" }],
      },
    } as unknown as WorkspaceState;
    const standBy = metaFromWorkspace(workspace);
    expect(standBy).toMatchObject({ isDraft: false, mergeable: null, reviewDecision: "none", canEdit: false });
    // The key itself must be absent: the behind and blocked flags compare mergeState with fixed
    // words, and undefined matches neither.
    expect("mergeState" in standBy).toBe(false);
    // The author mona's own comment is left out, and bob's approval replaces his request for
    // changes from a minute earlier.
    expect(standBy.reviews.map((review) => [review.login, review.state])).toEqual([["bob", "APPROVED"]]);
    expect(derivePrFlags(standBy, 0)).toEqual([]);
  });
});
