/*
 * Checks the three pure functions behind the pinned list. The expected lists show both content and
 * order, while the checks with toBe show where an input array is handed back instead of copied.
 * Short marks such as "t0" can stand for pin times because the functions store a time without
 * parsing or comparing it.
 */
import { describe, expect, it } from "vitest";
import type { Repository } from "../github/account-records";
import { isPinned, pinnedListAfter, splitPinned } from "./pinned-repos";

const repo = (id: string, pinnedAt?: string): Repository =>
  ({ id, fullName: `acme/${id}`, accountId: "a", ...(pinnedAt ? { pinnedAt } : {}) }) as Repository;

describe("the optimistic pinned list", () => {
  const now = "2026-12-31T12:00:00.000Z";

  it("appends a new pin with the time of now", () => {
    expect(pinnedListAfter([repo("a", "t0")], repo("b"), true, now)).toEqual([repo("a", "t0"), repo("b", now)]);
    expect(pinnedListAfter(undefined, repo("b"), true, now)).toEqual([repo("b", now)]);
  });

  it("leaves the list alone for a pin already there and an unpin of one that is not", () => {
    const list = [repo("a", "t0")];
    // Compares by reference: a pin change with no effect must return the very same array, so a
    // copy with equal entries would fail here.
    expect(pinnedListAfter(list, repo("a"), true, now)).toBe(list);
    expect(pinnedListAfter(list, repo("z"), false, now)).toBe(list);
  });

  it("drops an unpinned entry", () => {
    expect(pinnedListAfter([repo("a", "t0"), repo("b", "t1")], repo("a"), false, now)).toEqual([repo("b", "t1")]);
  });
});

describe("splitPinned", () => {
  it("keeps pinned order and takes the pinned ids out of the rest", () => {
    const pinned = [repo("c", "t0"), repo("a", "t1")];
    const { pinned: head, rest } = splitPinned(pinned, [repo("a"), repo("b"), repo("c"), repo("d")]);
    expect(head).toBe(pinned);
    expect(rest.map((r) => r.id)).toEqual(["b", "d"]);
    expect(isPinned(pinned, "a")).toBe(true);
    expect(isPinned(undefined, "a")).toBe(false);
  });
});
