/*
 * Checks the repository and pull request channels against a provider harness backed by a fake
 * GitHub. Some tests use the harness's own bindings, while the forwarding tests build a separate
 * table with hand-written fakes. Together they cover which channels are bound, how badges are
 * refined, what happens without a workspace service, and how pins are added to pages.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IPC } from "../../../shared/ipc/channels";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { ChannelTable } from "../../core/channel-table";
import { pullRequestId } from "../../github/mapping/identifiers";
import { bindHandlers } from "../handler-binding";
import { prsHandlers } from "./prs-handlers";
import { reposHandlers } from "./repos-handlers";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

describe("repository and pull request channels", () => {
  it("binds every repos: and prs: channel", () => {
    // Channels without a service count as bound too, since bindHandlers registers a refusal for
    // them. Comparing sets also catches a channel that belongs to neither namespace.
    expect(new Set(h.table.channels())).toEqual(new Set([...Object.values(IPC.repos), ...Object.values(IPC.prs)]));
  });

  it("refines a detail's badge with the running tasks", async () => {
    const pull = h.gh.fake.data.addPull(h.repo, { author: "alice" });
    const ref = h.ref(pull.number);
    const id = pullRequestId(h.repoRef.repoId, pull.number);
    // With no task running, the stored review alone decides the badge.
    h.gh.db.reviewStatuses.upsert({ pullRequestId: id, snapshotId: "snap_1", status: "reviewed" });
    await expect(h.api.prs.get(ref)).resolves.toMatchObject({ localReviewState: "review_submitted" });
    // A preflight starting on the same snapshot now takes precedence over the stored review, so
    // the same request answers preflight_running.
    h.tracker.observe({
      type: "task.started",
      taskId: "task_1",
      kind: "preflight",
      context: { ref, pullRequestId: id, snapshotId: "snap_1" },
    });
    await expect(h.api.prs.get(ref)).resolves.toMatchObject({ localReviewState: "preflight_running" });
  });

  it("answers not_implemented for the workspace channels without a workspace, and forwards to one", async () => {
    const ref = h.ref(1);
    // The two hashes differ, so a swapped base and head would show in the recorded calls.
    const range = { ref, baseSha: "a".repeat(40), headSha: "b".repeat(40) };
    await expect(h.api.prs.openWorkspace(ref)).rejects.toMatchObject({ code: "not_implemented" });
    await expect(h.api.prs.getRangeDiff(range)).rejects.toMatchObject({ code: "not_implemented" });
    const calls: unknown[] = [];
    const table = new ChannelTable();
    bindHandlers(
      table,
      prsHandlers({
        github: h.provider,
        listStatus: h.status,
        prContext: {
          // The forwarding is what counts here, not the answers' shapes.
          openWorkspace: async (given) => calls.push(["open", given]) as never,
          // Records the number and both hashes separately, to show that the handler unpacks its
          // input into three arguments.
          buildRangeDiff: async (given, base, head) => calls.push(["range", given.number, base, head]) as never,
        },
      }),
    );
    await table.dispatch("prs:openWorkspace", ref);
    await table.dispatch("prs:getRangeDiff", range);
    expect(calls).toEqual([
      ["open", ref],
      ["range", 1, range.baseSha, range.headSha],
    ]);
  });

  it("passes repository pages through the pin service", async () => {
    const table = new ChannelTable();
    bindHandlers(
      table,
      reposHandlers({
        github: h.provider,
        repoPins: {
          // Stamps the account id into each repository, so the result proves both that the page
          // was decorated and for which account.
          decorate: (accountId, page) => ({
            ...page,
            items: page.items.map((repo) => ({ ...repo, pinnedAt: `pinned-by-${accountId}` })),
          }),
          list: () => [],
          // Neither channel under test sets a pin, so this fake rejects if it is reached.
          setPinned: () => Promise.reject(new Error("unused")) as never,
        },
      }),
    );
    for (const [channel, payload] of [
      ["repos:list", { accountId: h.account.id }],
      ["repos:search", { accountId: h.account.id, query: "app" }],
    ] as const) {
      const reply = await table.dispatch(channel, payload);
      // A failed reply makes this expression false, which does not match the expected list, so
      // failures are not hidden.
      expect(reply.ok && reply.value?.items.map((repo) => repo.pinnedAt)).toEqual([`pinned-by-${h.account.id}`]);
    }
  });
});
