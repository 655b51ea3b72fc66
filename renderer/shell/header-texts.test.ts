/*
 * Checks the pure helpers behind the header: task texts, button states and repository grouping.
 * Nothing is rendered; plain records go in, and the returned strings, objects and orders are
 * compared. Many records hold only the fields a helper reads and are cast to fit its parameter
 * type.
 */
import { describe, expect, it } from "vitest";
import type { Repository } from "../../shared/github/account-records";
import { companionButtonState, inboxBadge, inboxButtonLabel } from "./header-texts";
import { repoGroups, stepIndex, uniqueById } from "./repo-groups";
import { chipTask, chipText, orderedTasks, rowStatus, rowWhere } from "./task-indicator-text";

/**
 * Shared by the task cases; some spread it and replace only the number.
 */
const ref = { accountId: "a", repoId: "r", owner: "acme", repo: "app", number: 42 };

describe("task indicator texts", () => {
  // Defaults to a running preflight on #42. The overrides are spread last, so a given context
  // replaces the default one completely, and undefined removes it.
  const task = (over: object) =>
    ({ kind: "preflight", status: "running", phaseIndex: 0, phaseCount: 0, context: { ref }, ...over }) as never;
  it.each([
    ["one running preflight at 40 %", [task({ progressPercent: 40 })], "Preflight · #42 · 40%"],
    [
      "a running description",
      [
        task({
          kind: "pr_description",
          progressPercent: 10,
          context: { ref: { ...ref, number: 0 }, prTitle: "feature → main" },
        }),
      ],
      "PR description · feature → main · 10%",
    ],
    [
      "a failed review",
      [task({ kind: "review", status: "failed", context: { ref: { ...ref, number: 7 } } })],
      "AI review · #7",
    ],
    ["a task without context", [task({ context: undefined, progressPercent: 3 })], "Preflight · 3%"],
    ["three records", [task({}), task({}), task({})], "3 AI tasks"],
  ])("%s", (_name, tasks, text) => {
    // Only running tasks show a percentage, so the failed review ends at its number. With three
    // records the text is just the count.
    expect(chipText(tasks)).toBe(text);
  });

  it("orders by start time, without one first, and the chip takes the first running", () => {
    type Entry = { startedAt?: string; status: "running" | "completed" | "failed"; id: string };
    const ordered = orderedTasks<Entry>([
      { startedAt: "2026-01-01T00:00:02Z", status: "running", id: "b" },
      { startedAt: "2026-01-01T00:00:01Z", status: "completed", id: "a" },
      { status: "failed", id: "none" },
    ]);
    // A missing start time is compared as an empty string and so sorts before any timestamp. The
    // others compare as text, which matches time order for stamps of this one format.
    expect(ordered.map((entry) => entry.id)).toEqual(["none", "a", "b"]);
    // "none" and "a" come earlier but aren't running, so the chip passes over them.
    expect(chipTask(ordered)?.id).toBe("b");
    // With nothing running, the first entry is the fallback.
    expect(chipTask<Entry>([{ status: "failed", id: "x" }])?.id).toBe("x");
  });

  it.each([
    [{ status: "running", phase: "" }, "Starting…"],
    [{ status: "running", phase: "Reading files" }, "Reading files"],
    [{ status: "completed", phase: "x" }, "Completed"],
    [{ status: "failed", phase: "", errorMessage: "boom" }, "boom"],
    [{ status: "failed", phase: "" }, "Failed"],
    [{ status: "interrupted", phase: "" }, "Cancelled"],
  ])("status line of %o", (task, line) => {
    // An empty phase or a missing error message gives way to the fixed wording, while a completed
    // task ignores its phase.
    expect(rowStatus(task as never)).toBe(line);
  });

  it("row titles name the repository, the number and the title", () => {
    expect(rowWhere({ kind: "review", context: { ref, prTitle: "Fix" } } as never)).toBe("app #42 — Fix");
    // The description row leaves out #42 although its reference has that number.
    expect(rowWhere({ kind: "pr_description", context: { ref, prTitle: "a → b" } } as never)).toBe("app — a → b");
    expect(rowWhere({ kind: "review" } as never)).toBeUndefined();
  });
});

describe("header buttons", () => {
  // 99 and 100 lie on either side of the badge's cap; the label goes on giving the exact count.
  it.each([
    [0, "Inbox", undefined],
    [1, "Inbox · 1 item", "1"],
    [3, "Inbox · 3 items", "3"],
    [99, "Inbox · 99 items", "99"],
    [100, "Inbox · 100 items", "99+"],
  ])("an inbox of %i", (count, label, badge) => {
    expect(inboxButtonLabel(count)).toBe(label);
    expect(inboxBadge(count)).toBe(badge);
  });

  const device = (online: boolean) => ({ online }) as never;
  // The view depends only on whether a device is paired, so a disabled companion with one device
  // still opens the centre view while its label offers pairing. One online device among several is
  // enough for the success dot.
  it.each([
    ["no status yet", undefined, "Pair a phone", "muted", "pair"],
    ["disabled, no devices", { enabled: false, devices: [] }, "Pair a phone", "muted", "pair"],
    ["disabled with a device", { enabled: false, devices: [device(false)] }, "Pair a phone", "muted", "center"],
    ["enabled, none paired", { enabled: true, devices: [] }, "Pair a phone", "accent", "pair"],
    ["enabled, paired offline", { enabled: true, devices: [device(false)] }, "Phone companion", "accent", "center"],
    [
      "enabled, one online",
      { enabled: true, devices: [device(false), device(true)] },
      "Phone connected",
      "success",
      "center",
    ],
  ])("companion %s", (_name, status, label, dot, view) => {
    expect(companionButtonState(status as never)).toEqual({ label, dot, view });
  });
});

describe("repository switcher groups", () => {
  // The id equals the full name, so expectations about ids can be read as names.
  const repo = (fullName: string) =>
    ({ id: fullName, fullName, owner: fullName.split("/")[0], name: fullName.split("/")[1] }) as Repository;
  const [app, api, web, tools] = ["acme/app", "acme/api", "acme/web", "beta/tools"].map(repo) as Repository[];
  // Reduces groups to label and full names, with an empty string standing for a missing label.
  const names = (groups: ReturnType<typeof repoGroups>) =>
    groups.map((group) => [group.label ?? "", group.repos.map((r) => r.fullName)]);

  it("shows the loaded repositories unlabelled when nothing is pinned or recent", () => {
    expect(
      names(repoGroups({ needle: "", pinned: [], recent: [], loaded: [app!, api!], searched: [], currentId: app!.id })),
    ).toEqual([["", ["acme/app", "acme/api"]]]);
  });

  // acme/app is both pinned and current, and being current removes it from Recent only. acme/web
  // is dropped from Recent as pinned, which leaves acme/api, and beta/tools is the one loaded
  // repository not yet listed.
  it("keeps the current one out of Recent, and a pinned-and-recent one under Pinned only", () => {
    const groups = repoGroups({
      needle: "",
      pinned: [web!, app!],
      recent: [app!, web!, api!],
      loaded: [app!, api!, web!, tools!],
      searched: [],
      currentId: app!.id,
    });
    expect(names(groups)).toEqual([
      ["Pinned", ["acme/web", "acme/app"]],
      ["Recent", ["acme/api"]],
      ["Repositories", ["beta/tools"]],
    ]);
  });

  // Local matches run pinned, recent, loaded: web, api, app. beta/tools lacks the needle, the
  // second acme/api is dropped by its id, and acme/zeta from the search comes last.
  it("lists local matches before the core's results, each once", () => {
    const groups = repoGroups({
      needle: "acme",
      pinned: [web!],
      recent: [api!],
      loaded: [app!, tools!],
      searched: [api!, repo("acme/zeta")],
      currentId: app!.id,
    });
    expect(names(groups)).toEqual([["", ["acme/web", "acme/api", "acme/app", "acme/zeta"]]]);
  });

  it("wraps the arrows at both ends", () => {
    // Adding the count before the remainder keeps the sum from going negative: (0 - 1 + 4) % 4 is
    // 3.
    expect(stepIndex(0, 4, -1)).toBe(3);
    expect(stepIndex(3, 4, 1)).toBe(0);
    expect(stepIndex(1, 4, 1)).toBe(2);
    // An empty list needs its own answer, since a remainder by 0 would be NaN.
    expect(stepIndex(0, 0, 1)).toBe(0);
    // The repeated acme/api keeps its place from the first list.
    expect(uniqueById([app!, api!], [api!, web!]).map((r) => r.id)).toEqual(["acme/app", "acme/api", "acme/web"]);
  });
});
