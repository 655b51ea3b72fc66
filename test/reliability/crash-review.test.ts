import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterEach, expect, it } from "vitest";
import { type Cleanups, ended } from "../review/main-road-session";
import { type Boot, CrashSession, type TaskParams } from "./crash-session";

const KILLER = fileURLToPath(new URL("./kill-on-write.mjs", import.meta.url));

const cleanups: Cleanups = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const DRAFT = [
  "# Review Summary",
  "",
  "The rate goes up and a cap appears, but the cap is never applied.",
  "",
  "# Findings",
  "",
  "## 1. [high] Cap is never applied",
  "",
  "**File:** `src/refund.ts:2`",
  "",
  "The cap is exported but nothing reads it.",
  "",
  "# Final Recommendation",
  "",
  "Needs changes before merge",
].join("\n");

/** A first piece long enough to be saved at once, then the stream stalls. */
const FIRST_PIECE = `${DRAFT.slice(0, 200)}${" filler".repeat(80)}`;
/** Two pieces so large that writing them takes a while: the kill lands inside the second save. */
const BIG_PIECES = ["a".repeat(2_000_000), "b".repeat(20_000_000)];

/** A killer process that SIGKILLs the core in the middle of the save that follows the first whole one. */
async function killDuringNextSave(session: CrashSession, boot: Boot, firstBytes: number): Promise<void> {
  const { dir, file } = session.draftPlace();
  const killer = spawn(process.execPath, [KILLER, dir, file, String(boot.core.child.pid), String(firstBytes)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  cleanups.push(() => {
    killer.kill("SIGKILL");
  });
  const lines = createInterface({ input: killer.stdout });
  await new Promise<void>((resolve) => lines.once("line", () => resolve()));
}

/** Which whole save a text is, by its size, so that a failure does not print megabytes. */
function saveOf(text: string | undefined, wholeSaves: readonly string[]): string {
  if (text === undefined) return "nothing";
  const index = wholeSaves.indexOf(text);
  return index === -1 ? `a torn text of ${text.length} characters` : `whole save ${index + 1}`;
}

/** After a restart: a whole database, every draft the crash cut short interrupted, its file whole. */
function expectRepaired(session: CrashSession, cutShort: number, wholeSaves: readonly string[]): void {
  const store = session.store();
  expect(store.integrity).toBe("ok");
  expect(store.statuses("review_drafts")).toEqual(Array(cutShort).fill("interrupted"));
  const latest = store.drafts.latestForPr((session.task as TaskParams).pullRequestId);
  expect(saveOf(latest?.markdown, wholeSaves)).toMatch(/^whole save/);
  // The file under the draft's own name is absent or one whole save, never a torn one.
  expect(saveOf(session.draftFile(), wholeSaves)).toMatch(/^(whole save|nothing)/);
}

it("survives a kill mid-stream and one during an autosave, and the next review succeeds", async () => {
  const session = await CrashSession.create(cleanups);
  let boot: Boot = await session.boot();
  const task = session.task as TaskParams;

  // Killed mid-stream: the first piece is saved, the agent has not finished.
  session.world.queueTurns([[{ delta: FIRST_PIECE }, { hang: true }]]);
  const first = await boot.api.review.generateAiReview(task);
  await boot.log.next((event) => event.type === "task.content.delta" && event.taskId === first.taskId);
  await expect.poll(() => session.draftFile(), { timeout: 10_000 }).toBe(FIRST_PIECE);
  await session.kill(boot);
  boot = await session.boot();
  expectRepaired(session, 1, [FIRST_PIECE]);

  // Killed while the second autosave writes its file.
  const [a, b] = BIG_PIECES as [string, string];
  session.world.queueTurns([[{ delta: a }, { delta: b }, { hang: true }]]);
  await killDuringNextSave(session, boot, a.length);
  await boot.api.review.generateAiReview(task);
  await session.killedElsewhere(boot);
  boot = await session.boot();
  expectRepaired(session, 2, [a, a + b]);

  // The same task runs to its end on the same data directory.
  session.world.queueTurns([[{ delta: DRAFT.slice(0, 300) }, { delta: DRAFT.slice(300) }, { agentCompleted: DRAFT }]]);
  const last = await boot.api.review.generateAiReview(task);
  expect(await boot.log.next(ended(last.taskId))).toMatchObject({ type: "task.completed" });
  expect(await boot.api.review.getDraft(task.ref)).toMatchObject({ status: "draft", markdown: DRAFT });
  expect(session.draftFile()).toBe(DRAFT);
  expect(session.store().statuses("review_drafts")).toEqual(["interrupted", "interrupted", "draft"]);
}, 120_000);

it("a core killed before the review wrote a word comes back with no review ready anywhere", async () => {
  const session = await CrashSession.create(cleanups);
  let boot: Boot = await session.boot();
  const task = session.task as TaskParams;

  session.world.queueTurns([[{ hang: true }]]);
  const started = await boot.api.review.generateAiReview(task);
  await boot.log.next(
    (event) => event.type === "task.phase" && event.taskId === started.taskId && event.phase === "Generating review",
  );
  await session.kill(boot);
  boot = await session.boot();

  expect(await boot.api.review.getDraft(task.ref)).toMatchObject({ status: "interrupted", markdown: "" });
  const workspace = await boot.api.prs.openWorkspace(task.ref);
  expect(workspace.reviewState).toBe("new");
  expect((await boot.api.prs.get(task.ref)).localReviewState).toBe("new");
  expect((await boot.api.inbox.list()).items.filter((item) => item.kind === "draft_ready")).toEqual([]);
}, 60_000);
