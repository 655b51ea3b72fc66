/*
 * Runs preflight analyses through the task harness and checks which provider, model and effort are
 * used and which snapshot's commits are analysed. Each test builds its own harness into the shared
 * `h`, queues or scripts the agent's answer, starts the task and waits for its outcome. The
 * outcome is then compared with the stored preflight record, the published task events and the
 * requests or command line the agent received.
 */
import { afterEach, describe, expect, it } from "vitest";
import { claudeEvents as ev, HELP_WITHOUT_XHIGH } from "../fake-claude/fake-claude-script";
import { preflightAnswer } from "./preflight-answers";
import { createTaskHarness, type TaskHarness } from "./task-harness";

/**
 * Expects the flag to be present with its value as the next entry: in `["--model", "sonnet"]` the
 * flag is at 0, so entry 1 is answered.
 */
const optionValue = (argv: readonly string[], name: string) => argv[argv.indexOf(name) + 1];

let h: TaskHarness;
// The optional call covers a first test whose harness creation threw, when `h` is still unset.
afterEach(async () => {
  await h?.close();
});

describe("preflight model selection", () => {
  it("runs on Claude under a preflight override, with the Claude default model and the effort fitted", async () => {
    const analysis = preflightAnswer();
    h = await createTaskHarness({
      settings: { preflightModel: { provider: "claude", model: "gpt-5.4", reasoningEffort: "xhigh" } },
      claudeScript: {
        help: HELP_WITHOUT_XHIGH,
        runs: [
          {
            steps: [
              { event: ev.init() },
              { event: ev.text('{"schemaVersion": "2.0", "files": ["src/refund.ts"') },
              { event: ev.success("done", { structured_output: analysis }) },
            ],
          },
        ],
      },
    });
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("completed");
    const record = h.w.gh.db.preflight.latestForPr(h.resolved.pull.id);
    // "gpt-5.4" from the settings gives way to "sonnet", while the record keeps the effort as
    // configured. The fitted value appears on the command line instead, where "xhigh" becomes
    // "high".
    expect(record).toMatchObject({
      status: "completed",
      provider: "claude",
      model: "sonnet",
      reasoningEffort: "xhigh",
    });
    // The streamed text is JSON cut off in the middle, so this title can come only from the
    // structured output.
    expect(record?.analysis?.summary.shortTitle).toBe(analysis.summary.shortTitle);

    const argv = h.claude.runs()[0]?.argv ?? [];
    expect(optionValue(argv, "--model")).toBe("sonnet");
    expect(optionValue(argv, "--effort")).toBe("high");
    expect(JSON.parse(optionValue(argv, "--json-schema") ?? "null")).toMatchObject({ required: expect.any(Array) });
    // The streamed text raised the estimate before the structured answer arrived.
    const percents = h.taskEvents(taskId).flatMap((event) => (event.type === "task.progress" ? [event.percent] : []));
    expect(percents).toEqual([2, 4, 6, 8, 10, 53, 96, 98, 100]);
    // The default Codex selection was never asked for.
    expect(h.codexWorld.received("turn/start")).toHaveLength(0);
  });
});

describe("a preflight of a snapshot whose head has moved on GitHub", () => {
  it("analyses the snapshot's own commits and files the result under that snapshot", async () => {
    h = await createTaskHarness();
    const { repo, headSha: snapshotHead, commitIds } = h.w.fixture;
    // The harness has already resolved its snapshot, so this commit lands after it. The fake
    // GitHub keeps its own head, which is why `pull.headSha` is moved separately below.
    repo.checkout("feature");
    const movedHead = repo.commit({ "src/late.ts": "export const late = true;\n" }, "late push");
    repo.checkout("main");
    const pull = h.w.gh.fake.data.pulls.find((candidate) => candidate.number === 7);
    if (!pull) throw new Error("fixture pull request missing");
    pull.headSha = movedHead;

    h.codexWorld.queueTurns([[{ delta: JSON.stringify(preflightAnswer()) }]]);
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("completed");

    const request = h.aiRequests[0];
    expect(request?.prompt).toContain(`- Head SHA: ${snapshotHead}\n`);
    // The closing newline ends the match right after the last ID, so a list that also named the
    // late commit would fail.
    expect(request?.prompt).toContain(`- Commit IDs analysed: ${commitIds.join(", ")}\n`);
    expect(request?.prompt).toContain("Diff source: git.");
    expect(request?.prompt).not.toContain("src/late.ts");
    expect(request?.workspace?.headSha).toBe(snapshotHead);
    const record = h.w.gh.db.preflight.latestForPr(h.resolved.pull.id);
    expect(record).toMatchObject({ status: "completed", snapshotId: h.resolved.snapshot.id });
  });

  it("starts a second task for another snapshot of the same pull request", async () => {
    h = await createTaskHarness();
    const other = h.w.gh.db.snapshots.findOrCreate(h.resolved.pull.id, "1".repeat(40), "2".repeat(40), [], "hash");
    h.codexWorld.queueTurns([[{ delta: JSON.stringify(preflightAnswer()) }]]);
    const current = await h.runPreflight();
    const second = await h.runPreflight(other.id);
    expect(second.taskId).not.toBe(current.taskId);
    // The other snapshot's commits exist nowhere, so its diff cannot be built.
    expect(await h.finished(second.taskId)).toBe("failed");
    // `finished` searches the recorded events before it waits, so it does not matter which of the
    // two tasks ends first.
    expect(await h.finished(current.taskId)).toBe("completed");
  });

  it("fails with a clear text when the snapshot is not stored", async () => {
    h = await createTaskHarness();
    // The channel still answers a handle for an unknown snapshot; the failure arrives later as the
    // task's last event.
    const { taskId } = await h.runPreflight("snap_unknown");
    expect(await h.finished(taskId)).toBe("failed");
    expect(h.taskEvents(taskId).at(-1)).toMatchObject({
      type: "task.failed",
      message: "The PR snapshot to analyse no longer exists. Reopen the workspace and retry.",
    });
    expect(h.aiRequests).toHaveLength(0);
  });
});
