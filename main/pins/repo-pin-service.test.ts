/*
 * Exercises `RepoPinService` on the database of a fake GitHub harness, with a hand-moved clock and
 * an array that collects emitted events. Repositories have to be listed through the provider
 * first, because that stores the rows a pin refers to. The tests then follow a pin through
 * `setPinned`, `list` and `decorate`, and check that later listings leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import { createProviderHarness, type ProviderHarness } from "../../test/fake-github/provider-harness";
import { RepoPinService } from "./repo-pin-service";

let h: ProviderHarness;
let events: AppEvent[];
let clock: number;
let pins: RepoPinService;

beforeEach(async () => {
  h = await createProviderHarness();
  h.gh.fake.data.addInstallation(h.login, [h.gh.fake.data.addRepo(`${h.login}/docs`)]);
  events = [];
  clock = Date.parse("2026-03-01T10:00:00.000Z");
  pins = new RepoPinService({
    db: h.gh.db,
    bus: { emit: (event) => events.push(event) },
    // The clock is read on each call, so a test moves time by adding milliseconds to `clock`.
    now: () => new Date(clock).toISOString(),
  });
});
afterEach(() => h.close());

/**
 * Sorting by full name puts "app" before "docs", an order the destructuring in the re-pin test
 * depends on.
 */
const list = () => h.provider.listRepositories({ accountId: h.account.id, sort: "full_name" });

describe("RepoPinService", () => {
  it("keeps a pin through a listing refresh and stamps it onto the listed page", async () => {
    const first = await list();
    expect(first.items.every((repo) => repo.pinnedAt === undefined)).toBe(true);
    const docs = first.items.find((repo) => repo.name === "docs")!;

    const pinned = pins.setPinned({ repoId: docs.id, pinned: true });
    expect(pinned.pinnedAt).toBe("2026-03-01T10:00:00.000Z");
    expect(events).toEqual([{ type: "repos.pinned.changed", accountId: h.account.id, repoId: docs.id, pinned: true }]);

    // The listing writes every row again; GitHub knows nothing of pins.
    const again = await list();
    // The provider's page carries no pin even for a pinned repository; `decorate` is what adds the
    // time.
    expect(again.items.find((repo) => repo.id === docs.id)?.pinnedAt).toBeUndefined();
    const decorated = pins.decorate(h.account.id, again);
    expect(decorated.items.map((repo) => [repo.name, repo.pinnedAt])).toEqual([
      ["app", undefined],
      ["docs", "2026-03-01T10:00:00.000Z"],
    ]);
    expect(pins.list(h.account.id).map((repo) => repo.name)).toEqual(["docs"]);
  });

  it("keeps the first pin time when pinning again, so the order does not reshuffle", async () => {
    const [app, docs] = (await list()).items;
    pins.setPinned({ repoId: docs!.id, pinned: true });
    clock += 60_000;
    pins.setPinned({ repoId: app!.id, pinned: true });
    clock += 60_000;
    // This happens at 10:02, after "app" was pinned at 10:01. Had the time been overwritten,
    // "docs" would move behind "app" in the list, which runs from the oldest pin to the newest.
    const again = pins.setPinned({ repoId: docs!.id, pinned: true });

    expect(again.pinnedAt).toBe("2026-03-01T10:00:00.000Z");
    expect(pins.list(h.account.id).map((repo) => repo.name)).toEqual(["docs", "app"]);
    // Pinning again still emits an event although the stored time stays the same, hence three and
    // not two.
    expect(events.filter((event) => event.type === "repos.pinned.changed")).toHaveLength(3);
  });

  it("unpins: the repository leaves the pinned list but stays in the listing", async () => {
    const docs = (await list()).items.find((repo) => repo.name === "docs")!;
    pins.setPinned({ repoId: docs.id, pinned: true });
    const unpinned = pins.setPinned({ repoId: docs.id, pinned: false });

    expect(unpinned.pinnedAt).toBeUndefined();
    expect(pins.list(h.account.id)).toEqual([]);
    expect((await list()).items.map((repo) => repo.name)).toContain("docs");
    expect(events.at(-1)).toMatchObject({ repoId: docs.id, pinned: false });
  });

  it("refuses a repository that was never stored", () => {
    expect(() => pins.setPinned({ repoId: "repo_unknown", pinned: true })).toThrow(
      expect.objectContaining({
        code: "not_found",
        message: "Unknown repository.",
        recoverable: false,
        details: { repoId: "repo_unknown" },
      }),
    );
    // The refusal comes before any event is emitted, so listeners never hear of a pin that was not
    // made.
    expect(events).toEqual([]);
  });

  it("answers the same page when the account has no pins", async () => {
    const page = await list();
    // `toBe` compares identity: with nothing to stamp, the page object itself comes back, not a
    // copy.
    expect(pins.decorate(h.account.id, page)).toBe(page);
  });
});
