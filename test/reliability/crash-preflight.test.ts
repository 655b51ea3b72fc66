import { afterEach, expect, it } from "vitest";
import { holdRequest } from "../e2e/world-seeds";
import type { Cleanups } from "../review/main-road-session";
import { ended } from "../review/main-road-session";
import { preflightAnswer } from "../review-tasks/preflight-answers";
import { type Boot, CrashSession, type TaskParams } from "./crash-session";

const cleanups: Cleanups = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** After a restart: a whole database, every preflight the crash cut short marked interrupted, no half export ready. */
function expectRepaired(session: CrashSession, cutShort: number): void {
  const store = session.store();
  expect(store.integrity).toBe("ok");
  expect(store.statuses("preflight_analyses")).toEqual(Array(cutShort).fill("interrupted"));
  session.expectReadySnapshotsWhole();
}

it("survives a kill during the GitHub read and during the snapshot export, and the next preflight succeeds", async () => {
  const session = await CrashSession.create(cleanups);
  let boot: Boot = await session.boot();
  const task = session.task as TaskParams;

  // Killed while GitHub's answer for the pull request's files is still on its way.
  const read = holdRequest(session.world.fake, { method: "GET", path: "/repos/acme/app/pulls/7/files" });
  await boot.api.review.runPreflight(task);
  await read.reached;
  await session.kill(boot);
  read.release();
  boot = await session.boot();
  expectRepaired(session, 1);

  // Killed with the snapshot export half written: one file out, no ready marker yet.
  session.git.arm();
  await boot.api.review.runPreflight(task);
  await session.git.reached();
  await session.kill(boot);
  session.git.release();
  const halfDone = session.readySnapshots();
  boot = await session.boot();
  expectRepaired(session, 2);
  expect(halfDone).toEqual([]);

  // The same task runs to its end on the same data directory.
  session.world.queueTurns([[{ delta: JSON.stringify(preflightAnswer()) }]]);
  const { taskId } = await boot.api.review.runPreflight(task);
  expect(await boot.log.next(ended(taskId))).toMatchObject({ type: "task.completed" });
  expect(session.store().preflight.latestForPr(task.pullRequestId)).toMatchObject({ status: "completed" });
  const ready = session.readySnapshots();
  expect(ready.map((snapshot) => snapshot.sha)).toEqual([session.world.fixture.headSha]);
  session.expectReadySnapshotsWhole();
}, 120_000);
