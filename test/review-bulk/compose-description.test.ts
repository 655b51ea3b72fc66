/*
 * Exercises `prs:generateDescription` from the channel down to the agent and checks the events a
 * task emits, the prompt it sends and the way it fails. `setUp` wires the real compose service to
 * a fake GitHub holding two comparisons, one with commits and one empty, and returns helpers that
 * filter the recorded events by task id. A request answers with a task handle at once, so the
 * tests wait for the task's terminal event before they read its text or phases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bindHandlers } from "../../main/app/handler-binding";
import { prsHandlers } from "../../main/app/handlers/prs-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { SettingsService } from "../../main/core/settings/settings-service";
import { DESCRIPTION_PHASES, NO_COMMITS_MESSAGE, PrComposeService } from "../../main/review/compose/pr-compose-service";
import type { AppEvent } from "../../shared/events/app-events";
import type { AppSettingsPatch } from "../../shared/settings/app-settings";
import { claudeEvents as ev, type FakeClaudeScript } from "../fake-claude/fake-claude-script";
import { createProviderHarness, type ProviderHarness } from "../fake-github/provider-harness";
import { present } from "../harness/present";
import { type AgentCore, createAgentCore } from "./agent-router";

/**
 * The hunk turns one line into two by adding one, which agrees with the `additions: 1, deletions:
 * 0` of the comparison below.
 */
const PATCH = "@@ -1 +1,2 @@\n export const rate = 1;\n+export const cap = 10;";

let h: ProviderHarness | undefined;
let core: AgentCore | undefined;
// Closed in the reverse order of creation, the agents before the provider harness. Either can be
// undefined when `setUp` threw halfway.
afterEach(async () => {
  await core?.close();
  await h?.close();
  core = undefined;
  h = undefined;
});

/** The description writer behind its channel, over the fake GitHub and the fake agents. */
async function setUp(options: { settings?: AppSettingsPatch; claude?: FakeClaudeScript } = {}) {
  h = await createProviderHarness();
  core = createAgentCore(options.claude);
  const settings = new SettingsService({ store: h.gh.db.settings });
  // Stored before any request is made, so a patched `activeModel` decides which provider the task
  // uses.
  if (options.settings) settings.update(options.settings);
  const compose = new PrComposeService({
    github: h.provider,
    ai: core.router,
    events: core.tracked,
    tasks: core.tasks,
    tracker: core.tracker,
    // A function instead of a value, so the service can read the settings as they are when it
    // calls it.
    settings: () => settings.get(),
  });
  const table = new ChannelTable();
  bindHandlers(table, prsHandlers({ github: h.provider, listStatus: h.status, compose }));
  // The first message has a subject and a body, the second only a subject, which lets a test check
  // that bodies stay out of the prompt.
  const first = h.world.commit("c1", "Add a refund cap\n\nThe cap keeps refunds bounded.");
  const second = h.world.commit("c2", "Test the cap");
  h.world.putComparison(h.repo, "main", "feature/cap", {
    status: "ahead",
    aheadBy: 2,
    behindBy: 0,
    commits: [first, second],
    files: [{ filename: "src/refund.ts", status: "modified", additions: 1, deletions: 0, patch: PATCH }],
  });
  // No commits and no files: the case that has to end before an agent is asked.
  h.world.putComparison(h.repo, "main", "feature/empty", {
    status: "identical",
    aheadBy: 0,
    behindBy: 0,
    commits: [],
    files: [],
  });
  const harness = h;
  const agents = core;
  const generate = async (head: string, extra: { title?: string } = {}) => {
    const reply = await table.dispatch("prs:generateDescription", {
      repoRef: harness.repoRef,
      base: "main",
      head,
      ...extra,
    });
    // A refusal is rethrown, so a test fails with the channel's own error and not on a missing
    // handle.
    if (!reply.ok) throw reply.error;
    return present(reply.value, "the task handle");
  };
  // Joins the task's deltas in the order the bus saw them, which is the text a listener would have
  // built up.
  const collected = (taskId: string) =>
    agents.events
      .flatMap((event) => (event.type === "task.content.delta" && event.taskId === taskId ? [event.text] : []))
      .join("");
  // Not every event has a `taskId`, so the guard checks for the key first and narrows the type for
  // the callers.
  const taskEvents = (taskId: string) =>
    agents.events.filter(
      (event): event is AppEvent & { taskId: string } => "taskId" in event && event.taskId === taskId,
    );
  return { harness, agents, generate, collected, taskEvents, commits: [first, second] };
}

describe("prs:generateDescription", () => {
  it("streams the agent's text, sends the missing tail, and answers twin requests with one task", async () => {
    const t = await setUp();
    // The final message is longer than the two streamed pieces together, so part of the text
    // reaches the service only at completion.
    t.agents.codexWorld.queueTurns([
      [
        { delta: "Adds a cap " },
        { delta: "to refunds.\n" },
        { legacyCompleted: "Adds a cap to refunds.\n\n## Changes\n- Cap." },
      ],
    ]);
    // A title of blanks counts as no title: the prompt says "None yet", and the second request,
    // sent without a title, still joins this task.
    const first = await t.generate("feature/cap", { title: "   " });
    const second = await t.generate("feature/cap");
    // The twin request joins the running task, and says so.
    expect(second).toEqual({ ...first, joined: true });
    expect(first.kind).toBe("pr_description");
    expect(await t.agents.ended(first.taskId)).toEqual({
      type: "task.completed",
      taskId: first.taskId,
      kind: "pr_description",
    });

    expect(t.collected(first.taskId)).toBe("Adds a cap to refunds.\n\n## Changes\n- Cap.");
    const events = t.taskEvents(first.taskId);
    // The request names branches and no pull request, so the context carries number 0, an id made
    // from the repository and the branch range as its snapshot id.
    expect(events[0]).toEqual({
      type: "task.started",
      taskId: first.taskId,
      kind: "pr_description",
      context: {
        ref: { ...t.harness.repoRef, number: 0 },
        pullRequestId: `compose:${t.harness.repoRef.repoId}`,
        snapshotId: "main...feature/cap",
        prTitle: "feature/cap → main",
      },
    });
    // Pairs each label with its index, so a skipped, repeated or misordered phase fails the
    // comparison.
    const phases = events.flatMap((event) => (event.type === "task.phase" ? [[event.phase, event.phaseIndex]] : []));
    expect(phases).toEqual(DESCRIPTION_PHASES.map((label, index) => [label, index]));
    // The streamed pieces, then the tail the stream never carried.
    const deltas = events.flatMap((event) => (event.type === "task.content.delta" ? [event.text] : []));
    // The streamed text "Adds a cap to refunds.\n" is a prefix of the final message, so only the
    // remainder, "\n## Changes\n- Cap.", is sent as a third delta. Sending the full message again
    // would double the text.
    expect(deltas).toEqual(["Adds a cap ", "to refunds.\n", "\n## Changes\n- Cap."]);

    // The prompt the agent got was built from GitHub's comparison.
    const turns = t.agents.codexWorld.received("turn/start");
    expect(turns).toHaveLength(1);
    // Stringifying escapes line breaks, which is why the expected commit line below ends in a
    // backslash and an n.
    const prompt = JSON.stringify(turns[0]);
    expect(prompt).toContain(`- ${t.commits[0]?.sha.slice(0, 7)} — Add a refund cap\\n`);
    expect(prompt).toContain("- Draft title: None yet");
    expect(prompt).toContain("### src/refund.ts [modified] +1 -0");
    expect(prompt).not.toContain("The cap keeps refunds bounded.");
  });

  it("gives one delta with the whole text when the provider does not stream", async () => {
    const whole = "Bounds refunds with a cap.\n\n## Changes\n- A cap of 10.";
    // The script holds only an init and a success event, so no text arrives before the result.
    const t = await setUp({
      settings: { activeModel: { provider: "claude", model: "sonnet", reasoningEffort: "medium" } },
      claude: { runs: [{ steps: [{ event: ev.init() }, { event: ev.success(whole) }] }] },
    });
    const { taskId } = await t.generate("feature/cap", { title: "Refund cap" });
    expect(await t.agents.ended(taskId)).toMatchObject({ type: "task.completed" });
    const deltas = t.taskEvents(taskId).flatMap((event) => (event.type === "task.content.delta" ? [event.text] : []));
    expect(deltas).toEqual([whole]);
    expect(t.agents.claude.runs()).toHaveLength(1);
    // No Codex turn was started, so the request went to the provider chosen in the settings.
    expect(t.agents.codexWorld.received("turn/start")).toHaveLength(0);
  });

  it("fails before any AI turn when the branches have no commits between them", async () => {
    const t = await setUp();
    const { taskId } = await t.generate("feature/empty");
    expect(await t.agents.ended(taskId)).toEqual({
      type: "task.failed",
      taskId,
      kind: "pr_description",
      message: NO_COMMITS_MESSAGE,
      recoverable: true,
    });
    // Pins the wording itself, since the comparison above would accept whatever text the constant
    // held.
    expect(NO_COMMITS_MESSAGE).toBe("There are no commits between these branches to describe.");
    const phases = t.taskEvents(taskId).flatMap((event) => (event.type === "task.phase" ? [event.phase] : []));
    // The task stopped in its first phase, before the phases that would follow the comparison.
    expect(phases).toEqual(["Comparing branches"]);
    expect(t.agents.codexWorld.received("turn/start")).toHaveLength(0);
    // The failed task is over: a new request starts a new one.
    const again = await t.generate("feature/empty");
    expect(again.taskId).not.toBe(taskId);
    // Lets the second task finish before the hook closes the agents and the database under it.
    await t.agents.ended(again.taskId);
  });
});
