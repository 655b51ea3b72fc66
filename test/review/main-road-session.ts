/*
 * Brings a test from nothing to an open pull request workspace against a real core process and the
 * fake world around it. `openRoad` starts the world, the core and the bridge in that order,
 * registering a disposer after each, then signs in and opens the workspace through the bridge's
 * API. `eventLog` records what the core pushes, so a test can wait for an event, with `ended` as
 * the condition for a task's end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { FAKE_CODEX_PATH, type FakeStep } from "../fake-codex/fake-codex-harness";
import { type BridgeClient, type CoreProcess, connectBridge, startCore } from "../harness/core-process";
import { createMainRoadWorld, type MainRoadWorld } from "./main-road-world";

/** Disposers registered by a test, run in reverse order after it. */
export type Cleanups = (() => Promise<void> | void)[];

/** Collects the events the core pushes to this client. */
export function eventLog(bridge: BridgeClient): {
  events: AppEvent[];
  next(test: (event: AppEvent) => boolean): Promise<AppEvent>;
} {
  const events: AppEvent[] = [];
  const waiters: { test: (event: AppEvent) => boolean; resolve: (event: AppEvent) => void }[] = [];
  bridge.api.events.onAppEvent((event) => {
    events.push(event);
    // Iterates over a copy because a matching waiter is removed inside the loop, which would
    // otherwise skip the one after it.
    for (const waiter of [...waiters]) {
      if (!waiter.test(event)) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(event);
    }
  });
  return {
    events,
    next: (test) => {
      // Past events count, so one that arrived before the call is not missed. Waiting twice with
      // the same test therefore answers the same event again.
      const seen = events.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

export const ended = (taskId: string) => (event: AppEvent) =>
  "taskId" in event &&
  event.taskId === taskId &&
  (event.type === "task.completed" || event.type === "task.failed" || event.type === "task.interrupted");

/** The road up to an open workspace: the core started, the agent set, the user signed in, the pull request listed. */
export async function openRoad(cleanups: Cleanups, turns: FakeStep[][]) {
  const world: MainRoadWorld = await createMainRoadWorld();
  // Registered at once, so a later step that throws still leaves this to be disposed. In reverse
  // order the core stops before its data directory is removed.
  cleanups.push(() => world.close());
  world.queueTurns(turns);
  const dataDir = mkdtempSync(join(tmpdir(), "qv-main-road-data-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const core: CoreProcess = await startCore(dataDir, world.env);
  cleanups.push(() => core.stop());
  const bridge = await connectBridge(core);
  cleanups.push(() => bridge.close());
  const log = eventLog(bridge);
  const { api } = bridge;
  await api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH });

  const flow = await api.accounts.startAddAccount("github");
  // The user code exists only once the flow has started, and the account then arrives as an event.
  world.fake.deviceFlow.approve(flow.userCode, "octo");
  const added = await log.next((event) => event.type === "account.added");
  const accountId = (added as Extract<AppEvent, { type: "account.added" }>).accountId;
  expect(added).toMatchObject({ login: "octo" });

  const repos = await api.repos.list({ accountId });
  const repo = repos.items.find((item: Repository) => item.fullName === "acme/app");
  expect(repo).toBeDefined();
  // The check above has already thrown if the repository is missing; the empty fallback just
  // satisfies the type.
  const repoRef = { accountId, repoId: repo?.id ?? "", owner: "acme", repo: "app" };
  const prs = await api.prs.list(repoRef);
  expect(prs.items.map((pr) => pr.number)).toEqual([7]);
  const ref: PullRequestRef = { ...repoRef, number: 7 };

  const workspace = await api.prs.openWorkspace(ref);
  expect(workspace.diff.source).toBe("git");
  expect(workspace.snapshot.headSha).toBe(world.fixture.headSha);
  const task = { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id };
  return { world, api, log, ref, workspace, task };
}
