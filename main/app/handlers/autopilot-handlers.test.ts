/*
 * Drives the autopilot, inbox and repository channels through a real channel table, so that schema
 * checks, handlers and services are tested together. Each test gets a new harness and table, and
 * the harness is closed afterwards. Dispatch answers failures as a value with ok set to false, so
 * the tests inspect replies instead of catching errors.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AutopilotHarness, createAutopilotHarness } from "../../../test/autopilot/autopilot-harness";
import { ChannelTable } from "../../core/channel-table";
import { InboxService } from "../../inbox/inbox-service";
import { RepoPinService } from "../../pins/repo-pin-service";
import { bindHandlers } from "../handler-binding";
import { autopilotHandlers } from "./autopilot-handlers";
import { inboxHandlers } from "./inbox-handlers";
import { reposHandlers } from "./repos-handlers";

let h: AutopilotHarness;
let table: ChannelTable;

beforeEach(async () => {
  h = await createAutopilotHarness();
  table = new ChannelTable();
  const { db } = h.p.gh;
  const inbox = new InboxService({ db, provider: h.p.provider, accounts: h.p.gh.accounts, prListStatus: h.p.status });
  // Pin events have no listener here, so the bus drops them.
  const repoPins = new RepoPinService({ db, bus: { emit: () => {} } });
  // The three tables can be spread into one because their keys carry different namespace prefixes
  // and cannot overwrite each other.
  bindHandlers(table, {
    ...autopilotHandlers({ autopilot: h.autopilot, db }),
    ...inboxHandlers({ inbox, db }),
    ...reposHandlers({ github: h.p.provider, repoPins }),
  });
});
afterEach(() => h.close());

/**
 * A complete rule with review on and preflight off, the pair the first test relies on.
 */
const rule = (accountId: string) => ({
  accountId,
  repoId: null,
  enabled: true,
  actionPreflight: false,
  actionReview: true,
  actionRegenerate: false,
  actionVerify: false,
  skipBotAuthors: true,
  skipDraftPrs: false,
});

describe("the Autopilot, inbox and pin channels", () => {
  it("save a validated rule, pause, read the status and run a tick", async () => {
    const saved = await table.dispatch("autopilot:saveRule", { ...rule(h.p.account.id), extra: "dropped" });
    // The rule was sent with actionPreflight false and comes back with it true: saving a rule that
    // reviews also turns preflight on.
    expect(saved).toMatchObject({ ok: true, value: { actionPreflight: true, actionReview: true } });
    // The unknown field is gone from the saved rule.
    expect(saved.ok && "extra" in (saved.value ?? {})).toBe(false);

    expect(await table.dispatch("autopilot:setPaused", { paused: true })).toMatchObject({
      ok: true,
      value: { paused: true, enabled: true },
    });
    expect(await table.dispatch("autopilot:getStatus", undefined)).toMatchObject({ ok: true, value: { paused: true } });
    expect(await table.dispatch("autopilot:runNow", undefined)).toMatchObject({
      ok: true,
      value: { running: false, lastTickAt: expect.any(String) },
    });
    // The tick ran while paused and with a review rule saved, yet it asked the AI nothing.
    expect(h.aiAsks).toBe(0);
  });

  it("refuse a rule without its flags", async () => {
    // Leaves out a single flag, which shows that a missing flag is refused and not taken as false.
    const { actionVerify: _, ...partial } = rule(h.p.account.id);
    expect(await table.dispatch("autopilot:saveRule", partial)).toMatchObject({
      ok: false,
      error: { code: "invalid_input" },
    });
  });

  it("list the inbox and the pins, and refuse an unknown repository", async () => {
    expect(await table.dispatch("inbox:list", undefined)).toMatchObject({ ok: true, value: { items: [], errors: [] } });
    expect(await table.dispatch("repos:listPinned", { accountId: h.p.account.id })).toEqual({ ok: true, value: [] });
    expect(await table.dispatch("repos:setPinned", { repoId: "repo_nope", pinned: true })).toMatchObject({
      ok: false,
      error: { code: "not_found", message: "Unknown repository.", recoverable: false },
    });
  });
});
