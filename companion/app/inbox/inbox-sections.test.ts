/*
 * Pins how an inbox item turns into its one offered action and in what order items are listed.
 * Each test builds items from a shared default and changes only the fields that matter, so the
 * expected result can be traced to those fields.
 */
import { describe, expect, it } from "vitest";
import type { InboxItem } from "../../../shared/inbox/inbox-records";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import { inboxItemAction, shownItems } from "./inbox-sections";

const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "web", number: 7 };

/**
 * Without a seed this is a review request with no local review state. Seeds are spread last and
 * therefore win over the defaults.
 */
function item(seed: Partial<InboxItem>): InboxItem {
  return {
    id: "p7",
    kind: "review_requested",
    ref,
    title: "T",
    repoFullName: "acme/web",
    at: "2026-01-01T00:00:00Z",
    ...seed,
  };
}

// The columns after the seed are label, mode, tone and whether a second action is offered. In
// these rows the second action comes exactly with mode "preflight". A failed run retries what
// failed, so "verification" maps to "verify", and without a failedAction it falls back to
// "preflight_review".
describe("inboxItemAction", () => {
  it.each([
    [
      { kind: "review_requested", localReviewState: "fixes_verified" },
      "Review again",
      "preflight_review",
      "info",
      false,
    ],
    [{ kind: "review_requested", localReviewState: "new" }, "Run preflight", "preflight", "info", true],
    [{ kind: "new_commits" }, "Review again", "preflight_review", "warning", false],
    [{ kind: "run_failed", failedAction: "verification" }, "Retry", "verify", "danger", false],
    [{ kind: "run_failed", failedAction: "preflight" }, "Retry", "preflight", "danger", true],
    [{ kind: "run_failed" }, "Retry", "preflight_review", "danger", false],
  ] as const)("%o offers %s", (seed, label, mode, tone, also) => {
    const action = inboxItemAction(item(seed as Partial<InboxItem>), undefined);
    expect(action).toMatchObject({ type: "run", label, mode, tone });
    // The type check narrows the union so that also can be read. For an action that is not a run
    // it yields false, but the line above has already ruled that out.
    expect(action.type === "run" && action.also !== undefined).toBe(also);
  });

  // The missing failedAction is tested as well, because the confirmation then has to name the
  // review that the fallback mode would start.
  it("words the retry confirmation by the failed action", () => {
    const verification = inboxItemAction(item({ kind: "run_failed", failedAction: "verification" }), undefined);
    expect(verification.type === "run" && verification.confirm).toBe("Retry the fix verification");
    const none = inboxItemAction(item({ kind: "run_failed" }), undefined);
    expect(none.type === "run" && none.confirm).toBe("Retry the review");
  });

  // Each source is tested alone: first a local state with no task, then a task on an item with no
  // local state. The first case also shows that "verifying" outranks the "Open draft" a ready
  // draft would otherwise offer.
  it("is busy while the local state or a task says work runs", () => {
    expect(inboxItemAction(item({ kind: "draft_ready", localReviewState: "verifying" }), undefined)).toEqual({
      type: "busy",
      label: "Verifying…",
    });
    const task = { kind: "review", status: "running" } as TaskRecord;
    expect(inboxItemAction(item({}), task)).toEqual({ type: "busy", label: "Generating…" });
  });

  // The path is put together from the ref in the order account, repo id, owner, repo, number, with
  // the tab as a query parameter.
  it("opens the draft tab of a ready draft", () => {
    expect(inboxItemAction(item({ kind: "draft_ready" }), undefined)).toEqual({
      type: "open",
      label: "Open draft",
      to: "/pr/a1/r1/acme/web/7?tab=draft",
    });
  });
});

describe("shownItems", () => {
  // The data sets the rules against each other. "a" is the newest yet comes last, so section and
  // kind outrank the date; "c" precedes "b" only because it is a day newer. "e" and "d" share a
  // date, so only their kinds can separate them. Choosing "a2" leaves just "e", the one item of
  // that account.
  it("orders by section, then kind, then newest first, within the chosen account", () => {
    const items = [
      item({ id: "a", kind: "run_failed", at: "2026-01-03" }),
      item({ id: "b", kind: "review_requested", at: "2026-01-01" }),
      item({ id: "c", kind: "review_requested", at: "2026-01-02" }),
      item({ id: "d", kind: "fixes_verified", at: "2026-01-01" }),
      item({ id: "e", kind: "draft_ready", at: "2026-01-01", ref: { ...ref, accountId: "a2" } }),
    ];
    expect(shownItems(items, "all").map((entry) => entry.id)).toEqual(["e", "d", "c", "b", "a"]);
    expect(shownItems(items, "a2").map((entry) => entry.id)).toEqual(["e"]);
  });
});
