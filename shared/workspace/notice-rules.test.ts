/*
 * Checks the notices above a pull request from the facts that raise them to the list that is
 * drawn. The first groups turn facts into ordered notices, then pick glyphs and count open
 * verdicts. Another group checks which analysis is shown and whether it is marked stale. The last
 * one feeds each drawn list back into the next step, since a leaving notice exists only relative
 * to what was drawn before.
 */
import { describe, expect, it } from "vitest";
import type { VerificationAnalysis } from "../review/verification-analysis-schema";
import { nextPresence } from "./notice-presence";
import { countOutstandingVerdicts, glyphFor, type NoticeFacts, type PrNoticeEntry, prNotices } from "./notice-rules";
import { shownAnalysis } from "./stale-analysis";

/**
 * With these defaults no notice holds, so each case names only the facts it turns on.
 */
const facts = (over: Partial<NoticeFacts> = {}): NoticeFacts => ({
  hasPreflight: false,
  preflightStale: false,
  verifyState: { feedbackCount: 0, eligible: false, fresh: false },
  hasVerification: false,
  outstanding: 0,
  verificationRunning: false,
  unsentDraft: false,
  draftVisible: false,
  ...over,
});

/**
 * Leaves out detail and actions, which have their own test, so the table compares only which
 * notices appear, their order, tone and title.
 */
const summary = (notices: PrNoticeEntry[]) => notices.map((notice) => [notice.key, notice.tone, notice.title]);

describe("prNotices", () => {
  // A fresh verification with a result takes the place of the verify prompt, as they are two
  // branches of one condition. The draft notice is decided separately, so it can follow either.
  it.each([
    ["nothing holds", facts(), []],
    [
      "a stale analysis",
      facts({ hasPreflight: true, preflightStale: true }),
      [["preflight_stale", "warning", "Preflight is out of date"]],
    ],
    ["stale without an analysis to show", facts({ preflightStale: true }), []],
    [
      "new commits since the review and an unsent draft: verify first",
      facts({ verifyState: { feedbackCount: 1, eligible: true, fresh: false }, unsentDraft: true }),
      [
        ["verify_ready", "accent", "New commits since your review"],
        ["draft_ready", "accent", "AI review ready"],
      ],
    ],
    [
      "eligible while a verification runs",
      facts({ verifyState: { feedbackCount: 1, eligible: true, fresh: false }, verificationRunning: true }),
      [],
    ],
    [
      "a fresh verification with one outstanding verdict",
      facts({ verifyState: { feedbackCount: 2, eligible: false, fresh: true }, hasVerification: true, outstanding: 1 }),
      [["verification_result", "warning", "1 feedback item still open"]],
    ],
    [
      "a fresh verification with none outstanding",
      facts({ verifyState: { feedbackCount: 2, eligible: false, fresh: true }, hasVerification: true }),
      [["verification_result", "success", "All review feedback addressed"]],
    ],
    ["an unsent draft while its dialog is open", facts({ unsentDraft: true, draftVisible: true }), []],
  ])("%s", (_name, given, expected) => {
    expect(summary(prNotices(given))).toEqual(expected);
  });

  it("words the details and actions", () => {
    // Destructuring by position relies on the verify notice coming before the draft one.
    const [verify, draft] = prNotices(
      facts({ verifyState: { feedbackCount: 3, eligible: true, fresh: false }, unsentDraft: true }),
    );
    expect(verify?.detail).toBe("3 open feedback items to check against them.");
    expect(verify?.actions).toEqual([{ id: "verify_fixes", label: "Verify fixes" }]);
    expect(draft?.actions.map((action) => action.id)).toEqual(["open_draft", "regenerate_review"]);
    expect(prNotices(facts({ hasPreflight: true, preflightStale: true }))[0]?.actions).toEqual([
      { id: "regenerate_preflight", label: "Regenerate" },
    ]);
  });

  // Only the verification result needs its tone to choose a glyph; the other keys settle it alone.
  // The const assertion keeps keys and tones as literal types, which the parameter requires.
  it.each([
    [
      { key: "draft_ready", tone: "accent" },
      { icon: "bolt", kind: "pop" },
    ],
    [
      { key: "verify_ready", tone: "accent" },
      { icon: "commit", kind: "pop" },
    ],
    [
      { key: "verification_result", tone: "success" },
      { icon: "check", kind: "check" },
    ],
    [
      { key: "verification_result", tone: "warning" },
      { icon: "warning", kind: "nudge" },
    ],
    [
      { key: "preflight_stale", tone: "warning" },
      { icon: "refresh", kind: "nudge" },
    ],
  ] as const)("glyphFor %o", (notice, glyph) => {
    expect(glyphFor(notice)).toEqual(glyph);
  });

  it("counts outstanding verdicts", () => {
    // The cast allows a partial object, as counting reads nothing but each verdict. Two of the
    // three are outstanding; the addressed one is not.
    const analysis = {
      verdicts: [{ verdict: "not_addressed" }, { verdict: "partially_addressed" }, { verdict: "addressed" }],
    } as VerificationAnalysis;
    expect(countOutstandingVerdicts(analysis)).toBe(2);
    expect(countOutstandingVerdicts(null)).toBe(0);
  });
});

describe("shownAnalysis", () => {
  // Typed as never, which is assignable to every type, so this stub can stand in for a full
  // record.
  const record = (snapshotId: string) => ({ id: snapshotId, analysis: {} }) as never;
  it.each([
    ["this snapshot's analysis", { preflight: record("s2"), preflightStale: false, stalePreflight: null }, "s2", false],
    [
      "an earlier snapshot's while stale",
      { preflight: null, preflightStale: true, stalePreflight: record("s1") },
      "s1",
      true,
    ],
    ["nothing", { preflight: null, preflightStale: false, stalePreflight: null }, undefined, undefined],
  ])("%s", (_name, workspace, id, stale) => {
    // When nothing is shown, optional chaining makes both values undefined, which is what the last
    // row expects.
    const shown = shownAnalysis(workspace);
    expect(shown?.record.id).toBe(id);
    expect(shown?.stale).toBe(stale);
  });
});

describe("nextPresence", () => {
  // The title defaults to the key, so a test can pass another title to tell a replaced notice from
  // the earlier one with the same key.
  const notice = (key: PrNoticeEntry["key"], title: string = key): PrNoticeEntry => ({
    key,
    tone: "accent",
    title,
    detail: "",
    actions: [],
  });
  const drawn = (list: ReturnType<typeof nextPresence>) =>
    list.map((entry) => `${entry.notice.key}${entry.leaving ? " (leaving)" : ""}`);

  it("keeps a gone notice at its place as leaving, replaces a kept one, and a returning one stops leaving", () => {
    const first = nextPresence([], [notice("verify_ready"), notice("draft_ready")]);
    // Only draft_ready is given, so the new list starts with one entry. verify_ready was drawn at
    // position 0 and is spliced back in there as leaving, while draft_ready comes from the given
    // list with its new title.
    const second = nextPresence(first, [notice("draft_ready", "changed")]);
    expect(drawn(second)).toEqual(["verify_ready (leaving)", "draft_ready"]);
    expect(second[1]?.notice.title).toBe("changed");
    // Both keys are given again, so no drawn entry is put back and the leaving flag disappears.
    expect(drawn(nextPresence(second, [notice("verify_ready"), notice("draft_ready")]))).toEqual([
      "verify_ready",
      "draft_ready",
    ]);
    // With nothing given, position 0 meets an empty list and position 1 a list of one, so both are
    // pushed and keep their order.
    expect(drawn(nextPresence(first, []))).toEqual(["verify_ready (leaving)", "draft_ready (leaving)"]);
  });
});
