/*
 * Checks the choices of the pull request screen as plain functions, without rendering it: which
 * tab opens, what the dock offers, which actions and notices appear, and how swipes and the
 * verification line read. Two builders supply an ordinary open pull request and its dock facts,
 * and each case overrides only what it is about. Notices come from the real `prNotices`, so the
 * offline rule is tested on its actual output.
 */
import { describe, expect, it } from "vitest";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import { prNotices } from "../../../shared/workspace/notice-rules";
import { swipeDirection } from "../pr-detail/use-swipe-tabs";
import { verificationLine } from "../pr-detail/VerificationCard";
import {
  actionItems,
  chooseDock,
  chooseTab,
  type DockFacts,
  noticesOffline,
  runningTaskOf,
  swipedTab,
} from "./pr-screen-rules";

const detail = (over: Partial<PullRequestDetail> = {}) =>
  ({
    state: "open",
    draft: false,
    mergeable: true,
    htmlUrl: "https://github.com/a/b/pull/1",
    ...over,
  }) as PullRequestDetail;
/**
 * On its own this describes an online, open pull request with no draft and nothing running, for
 * which the dock offers "generate". Each row below changes it just enough to move the choice.
 */
const facts = (over: Partial<DockFacts> = {}): DockFacts => ({
  editing: false,
  online: true,
  detail: detail(),
  running: false,
  unsentDraft: false,
  sendableComments: 0,
  draftExists: false,
  draftLoading: false,
  submitted: false,
  ...over,
});

describe("the pull request screen's choices", () => {
  it("the tab: the address's, else Draft until the desktop says there is no draft", () => {
    expect(chooseTab("discussion", true, null)).toBe("discussion");
    // Undefined means the desktop has not answered about the draft yet, null that there is none.
    // Only the latter leads away from Draft, as the next line shows.
    expect(chooseTab(null, false, undefined)).toBe("draft");
    // An address naming no known tab is ignored instead of being passed on.
    expect(chooseTab("nonsense", true, null)).toBe("overview");
    expect(chooseTab(null, true, { id: "d" } as never)).toBe("draft");
  });

  // The two submitted rows differ only in `mergeable`: null still offers the merge, false does
  // not. The last two rows show that a finished pull request offers its link, or nothing when it
  // has none.
  it.each([
    ["open, no draft", facts(), "generate"],
    ["offline", facts({ online: false }), undefined],
    ["a running task", facts({ running: true }), undefined],
    ["the draft still loading", facts({ draftLoading: true }), undefined],
    ["a sendable comment", facts({ sendableComments: 1, draftExists: true }), "submit"],
    [
      "submitted and mergeable unknown",
      facts({ draftExists: true, submitted: true, detail: detail({ mergeable: null }) }),
      "merge",
    ],
    [
      "submitted but not mergeable",
      facts({ draftExists: true, submitted: true, detail: detail({ mergeable: false }) }),
      undefined,
    ],
    ["merged with a link", facts({ detail: detail({ state: "merged" }) }), "github"],
    ["closed without a link", facts({ detail: detail({ state: "closed", htmlUrl: undefined }) }), undefined],
  ] as const)("the dock: %s", (_name, input, expected) => {
    expect(chooseDock(input)).toBe(expected);
  });

  it("the actions of a merged pull request and of one with a running task", () => {
    const verify = { feedbackCount: 2, eligible: true, fresh: false };
    const merged = {
      open: false,
      running: false,
      draftExists: true,
      submitted: true,
      verify,
      canMerge: false,
      hasLink: true,
    };
    // "Mark reviewed" is absent because the pull request is neither open nor unsubmitted.
    expect(actionItems(merged).map((item) => item.label)).toEqual(["Verify fixes", "Copy link", "Open on GitHub"]);
    // Spreading `merged` keeps the same `verify` facts, so the loss of "Verify fixes" comes from
    // the changed flags, not from the feedback.
    const busy = { ...merged, open: true, running: true, submitted: false };
    expect(actionItems(busy).map((item) => item.label)).toEqual([
      "Mark reviewed",
      "Copy link",
      "Open on GitHub",
      "Cancel running task",
    ]);
  });

  it("offline, the notices keep only the actions that go to a tab", () => {
    const notices = prNotices({
      hasPreflight: true,
      preflightStale: true,
      verifyState: { feedbackCount: 1, eligible: true, fresh: false },
      hasVerification: false,
      outstanding: 0,
      verificationRunning: false,
      unsentDraft: true,
      draftVisible: false,
    });
    // The notices themselves stay, in the same order; only their actions are thinned out.
    // "open_draft" survives because it merely switches the tab.
    expect(noticesOffline(notices).map((notice) => [notice.key, notice.actions.map((action) => action.id)])).toEqual([
      ["preflight_stale", []],
      ["verify_ready", []],
      ["draft_ready", ["open_draft"]],
    ]);
  });

  it("a running task of the same number in another repository does not count", () => {
    // Both repositories use number 5, so the repository id is all that tells the tasks apart.
    const task = (repoId: string, status: TaskRecord["status"]) =>
      ({ taskId: repoId, status, context: { ref: { repoId, number: 5 } } }) as TaskRecord;
    const ref = { accountId: "a", repoId: "r1", owner: "o", repo: "n", number: 5 };
    // Neither task qualifies: one runs in the wrong repository, the other is in the right one but
    // completed.
    expect(runningTaskOf([task("r2", "running"), task("r1", "completed")], ref)).toBeUndefined();
    // The foreign task is listed first, so matching by number alone would return r2.
    expect(runningTaskOf([task("r2", "running"), task("r1", "running")], ref)?.taskId).toBe("r1");
  });

  // A swipe must be long enough and clearly sideways. At 60 across, 30 down still counts while 45
  // down does not; 50 across is too short even when perfectly level.
  it.each([
    [-60, 30, "left"],
    [60, 30, "right"],
    [-60, 45, undefined],
    [-50, 0, undefined],
  ] as const)("a swipe of %i, %i goes %s", (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });

  it("swiping past either end goes nowhere", () => {
    // A swipe to the left moves on to the next tab. Overview is the first and discussion the last,
    // so the outward swipes give undefined instead of wrapping round.
    expect(swipedTab("overview", "left")).toBe("files");
    expect(swipedTab("overview", "right")).toBeUndefined();
    expect(swipedTab("discussion", "left")).toBeUndefined();
  });

  it("the verification line shows only the counts it has, then stale", () => {
    // The zeros are treated differently: "0 not addressed" is printed while `outdated` at 0 is
    // left out. The 4 in `notActionable` does not appear in the line at all.
    const summary = {
      overview: "",
      addressed: 3,
      partiallyAddressed: 1,
      notAddressed: 0,
      outdated: 0,
      notActionable: 4,
      unclear: 2,
    };
    // The second argument adds the closing "new commits since".
    expect(verificationLine(summary, true)).toBe(
      "3 addressed · 1 partially · 0 not addressed · 2 unclear · new commits since",
    );
  });
});
