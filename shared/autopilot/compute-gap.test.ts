import { describe, expect, it } from "vitest";
import { LOCAL_REVIEW_STATES, type LocalReviewState } from "../github/local-review-state";
import type { AutomationRuleInput } from "../records/automation-records";
import { computeGap, type GapDecision, type GapRule, normalizeRuleInput } from "./compute-gap";

type Flags = Pick<GapRule, "actionPreflight" | "actionReview" | "actionRegenerate" | "actionVerify">;
type State = LocalReviewState | undefined;

// The decision table, row by row; the first row whose states and condition match decides.
const TABLE: Array<{ states: State[]; when: (f: Flags) => boolean; decide: (f: Flags) => GapDecision }> = [
  { states: ["new", undefined], when: (f) => f.actionReview, decide: () => start("review", "new_pr") },
  { states: ["new", undefined], when: (f) => f.actionPreflight, decide: () => start("preflight", "new_pr") },
  { states: ["new", undefined], when: () => true, decide: () => ({ kind: "none" }) },
  { states: ["preflight_ready"], when: (f) => f.actionReview, decide: () => start("review", "new_pr") },
  { states: ["preflight_ready"], when: () => true, decide: () => ({ kind: "none" }) },
  {
    states: ["preflight_stale"],
    when: (f) => f.actionRegenerate && f.actionReview,
    decide: () => start("review", "new_commits"),
  },
  { states: ["preflight_stale"], when: (f) => f.actionRegenerate, decide: () => start("preflight", "new_commits") },
  { states: ["preflight_stale"], when: () => true, decide: () => ({ kind: "none" }) },
  {
    states: ["verify_pending"],
    when: (f) => f.actionVerify,
    decide: (f) => ({
      kind: "start",
      action: "verification",
      trigger: "review_feedback",
      refreshPreflight: f.actionRegenerate,
    }),
  },
  { states: ["verify_pending"], when: (f) => f.actionRegenerate, decide: () => start("preflight", "new_commits") },
  { states: ["verify_pending"], when: () => true, decide: () => ({ kind: "none" }) },
  {
    states: [
      "preflight_running",
      "review_generating",
      "verifying",
      "needs_rereview",
      "fixes_verified",
      "review_submitted",
      "draft_available",
      "preflight_failed",
    ],
    when: () => true,
    decide: () => ({ kind: "none" }),
  },
];

function start(action: "preflight" | "review", trigger: "new_pr" | "new_commits"): GapDecision {
  return { kind: "start", action, trigger };
}

function expected(state: State, flags: Flags): GapDecision {
  const row = TABLE.find((entry) => entry.states.includes(state) && entry.when(flags));
  if (!row) throw new Error(`no table row for ${String(state)}`);
  return row.decide(flags);
}

const FLAG_SETS: Flags[] = Array.from({ length: 16 }, (_, bits) => ({
  actionPreflight: (bits & 1) !== 0,
  actionReview: (bits & 2) !== 0,
  actionRegenerate: (bits & 4) !== 0,
  actionVerify: (bits & 8) !== 0,
}));
const STATES: State[] = [...LOCAL_REVIEW_STATES, undefined];
const CASES = STATES.flatMap((state) => FLAG_SETS.map((flags) => ({ state, flags })));

const noFilters = { skipBotAuthors: false, skipDraftPrs: false };

describe("computeGap", () => {
  it("covers every state of the table", () => {
    const covered = new Set(TABLE.flatMap((row) => row.states));
    expect(STATES.filter((state) => !covered.has(state))).toEqual([]);
  });

  it.each(CASES)("decides $state under $flags by the table", ({ state, flags }) => {
    const pr = { draft: false, author: { login: "octo" }, localReviewState: state };
    expect(computeGap(pr, { ...flags, ...noFilters })).toEqual(expected(state, flags));
  });

  it("filters a draft under skipDraftPrs before any state, and before the bot filter", () => {
    const decisions = CASES.map(({ state, flags }) =>
      computeGap(
        { draft: true, author: { login: "renovate[bot]" }, localReviewState: state },
        { ...flags, skipDraftPrs: true, skipBotAuthors: true },
      ),
    );
    expect(new Set(decisions.map((decision) => JSON.stringify(decision)))).toEqual(
      new Set([JSON.stringify({ kind: "filtered", reason: "draft_pr" })]),
    );
  });

  it("filters a bot author under skipBotAuthors before any state", () => {
    const decisions = CASES.map(({ state, flags }) =>
      computeGap(
        { draft: true, author: { login: "dependabot[bot]" }, localReviewState: state },
        { ...flags, skipDraftPrs: false, skipBotAuthors: true },
      ),
    );
    expect(new Set(decisions.map((decision) => JSON.stringify(decision)))).toEqual(
      new Set([JSON.stringify({ kind: "filtered", reason: "bot_author" })]),
    );
  });

  it("reports a ready draft as filtered, not none", () => {
    const rule = { ...FLAG_SETS[1]!, skipDraftPrs: true, skipBotAuthors: false };
    expect(computeGap({ draft: true, localReviewState: "preflight_ready" }, rule)).toEqual({
      kind: "filtered",
      reason: "draft_pr",
    });
  });

  it("decides drafts and bots by their state when the rule keeps them", () => {
    const rule = { ...FLAG_SETS[1]!, ...noFilters };
    const pr = { draft: true, author: { login: "dependabot[bot]" }, localReviewState: "new" as const };
    expect(computeGap(pr, rule)).toEqual(start("preflight", "new_pr"));
    // "[bot]" counts only at the end of a login.
    const human = { author: { login: "[bot]smith" }, localReviewState: "new" as const };
    expect(computeGap(human, { ...rule, skipBotAuthors: true })).toEqual(start("preflight", "new_pr"));
  });
});

describe("normalizeRuleInput", () => {
  const base: AutomationRuleInput = {
    accountId: "acct_1",
    repoId: null,
    enabled: true,
    actionPreflight: false,
    actionReview: false,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: true,
  };

  it.each([
    [{ actionReview: true }, true],
    [{ actionPreflight: true }, true],
    [{}, false],
  ])("stores %o with actionPreflight %s", (patch, preflight) => {
    expect(normalizeRuleInput({ ...base, ...patch }).actionPreflight).toBe(preflight);
  });
});
