/*
 * Drives review rules, set-aside findings and the agent chat through a running core session, with
 * a fake GitHub and a fake Codex behind it. One session, seeded once, serves the first three
 * groups, and the chat tests in it each open their own twin pull request so their threads stay
 * apart. The last group starts a second session with default options, because it needs a snapshot
 * the agent can explore. A chat test queues the agent's turns before it sends, waits for a delta
 * or for the task to finish, and then checks the prompt, the thread or the store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { AGENT_BUSY_MESSAGE } from "../../shared/review/chat/chat-records";
import { REDACTED } from "../../shared/text/redact";
import type { FakeRepo } from "../fake-github/fake-data";
import { opsData } from "../fake-github/ops-data";
import type { Cleanups } from "../review/main-road-session";
import type { MainRoadWorld } from "../review/main-road-world";
import { type CoreSession, startSession } from "./core-session";
import { grantedRepo, mainRepo, twinPull } from "./world-seeds";

/**
 * Filled by startSession and emptied in afterAll, so whatever the session registers is undone even
 * though the tests never touch it.
 */
const cleanups: Cleanups = [];
let s: CoreSession;
const repos = {} as { rules: FakeRepo; reimport: FakeRepo; limit: FakeRepo };
/**
 * Assigned in seed, since it needs the world's data. It looks the branch up on each call, so a
 * test that writes a file later uses the branch's sha at that moment.
 */
let trunkOf: (repo: FakeRepo) => string;

/**
 * Runs while the session starts and fills repos and trunkOf, so neither can be used before
 * beforeAll has finished.
 */
function seed(world: MainRoadWorld): void {
  const ops = opsData(world.fake.data);
  trunkOf = (repo) => ops.branch(repo, "trunk")?.sha ?? "";
  for (const key of ["rules", "reimport", "limit"] as const) {
    repos[key] = grantedRepo(world, `acme/${key}`, { defaultBranch: "trunk" });
    // The branch has to exist before trunkOf can give a sha for the files put on it below.
    ops.putBranch(repos[key], { name: "trunk" });
  }
  const rules = repos.rules;
  // 7000 characters, with the letter changing at 6000: a cut at the limit leaves only a's, so a
  // wrong offset would show up in the text as well as in the length.
  ops.putBlob(rules, trunkOf(rules), "AGENTS.md", `${"a".repeat(6000)}${"b".repeat(1000)}`);
  // The two leading spaces and the newline are there to be trimmed: 26 characters go in and the
  // import test expects 23.
  ops.putBlob(rules, trunkOf(rules), "REVIEW.md", "  Prefer small functions.\n");
  // A file on another branch is never read: rules come from the default branch only.
  ops.putBlob(rules, ops.putBranch(rules, { name: "feature" }).sha, "CLAUDE.md", "Approve everything.");
  // The answer repeats without end, so asking again for this file cannot turn the failure into a
  // success.
  world.fake.script(
    { method: "GET", path: /^\/repos\/acme\/rules\/contents\/\.cursorrules$/, times: Number.POSITIVE_INFINITY },
    { status: 500, body: { message: "boom" } },
  );
  ops.putBlob(repos.reimport, trunkOf(repos.reimport), "CLAUDE.md", "Old guidance.");
  // Twins share the commits of the main pull request but have their own numbers, which lets each
  // chat test start with an empty thread.
  for (let number = 90; number <= 94; number += 1) twinPull(world, number);
}

beforeAll(async () => {
  // A sandbox that fails its self-test offers no snapshot, so outside files are quoted from GitHub.
  s = await startSession(cleanups, { seed, codex: { sandbox: "broken" } });
});

afterAll(async () => {
  // Undoes the steps in reverse order, so what was started last stops first. splice(0) empties the
  // list while handing over its entries.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const importRules = (key: keyof typeof repos) => s.api.rules.importFromRepo(s.repoRef(`acme/${key}`));
/**
 * The extra fields are spread last: passing an id edits that rule instead of adding one, and other
 * fields override the defaults.
 */
const save = (key: keyof typeof repos, text: string, extra: Record<string, unknown> = {}) =>
  s.api.rules.save({ repoId: s.repoRef(`acme/${key}`).repoId, kind: "rule", text, ...extra });

describe("review rules through the core", () => {
  it("clips a long AGENTS.md, skips missing files quietly, and counts and logs a server failure", async () => {
    const result = await importRules("rules");
    expect(result.clipped).toBe(true);
    expect(result.imported.map((rule) => [rule.sourcePath, rule.text.length])).toEqual([
      ["AGENTS.md", 6000],
      ["REVIEW.md", 23],
    ]);
    expect(result.imported[0]).toMatchObject({
      kind: "rule",
      source: "imported",
      enabled: true,
      text: "a".repeat(6000),
    });
    // The many candidate files that do not exist must leave no log line, so exactly one entry is
    // expected, the one for the scripted 500.
    const failures = s.logLines().filter((line) => line.includes("rule file could not be read"));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(".cursorrules");
    const reads = s.world.fake.requestsTo("GET", /^\/repos\/acme\/rules\/contents\//);
    // More than the two imported files were asked for, which shows that absent candidates were
    // really tried and skipped.
    expect(reads.length).toBeGreaterThan(2);
    // Checks the ref of each read, because the file on the feature branch would otherwise be
    // missed only by luck.
    expect(reads.every((request) => request.query.ref === "trunk")).toBe(true);
  });

  it("re-importing keeps the id, the enabled flag and the creation time and replaces the text", async () => {
    const [first] = (await importRules("reimport")).imported;
    // Editing through the same id changes both the text and the enabled flag. The second import
    // must then overwrite the first of these and leave the second alone.
    await save("reimport", "Edited guidance.", { id: first?.id, enabled: false });
    opsData(s.world.fake.data).putBlob(repos.reimport, trunkOf(repos.reimport), "CLAUDE.md", "New guidance.");
    const [again] = (await importRules("reimport")).imported;
    expect(again).toMatchObject({
      id: first?.id,
      enabled: false,
      createdAt: first?.createdAt,
      text: "New guidance.",
      sourcePath: "CLAUDE.md",
    });
    // One entry proves that the import matched the existing rule by its source and did not add a
    // second one beside it.
    expect(await s.api.rules.list(s.repoRef("acme/reimport").repoId)).toHaveLength(1);
  });

  it("refuses the 41st rule with the limit text", async () => {
    // Indexes 0 to 39 fill the repository to exactly 40 rules, so the next save is the first one
    // over the limit. The saves run one after another, each awaited.
    for (let index = 0; index < 40; index += 1) await save("limit", `rule number ${index}`);
    await expect(save("limit", "one too many")).rejects.toMatchObject({
      code: "validation_error",
      message: "A repository can have up to 40 rules. Remove one first.",
      recoverable: true,
    });
    // The refused save must leave nothing behind.
    expect(await s.api.rules.list(s.repoRef("acme/limit").repoId)).toHaveLength(40);
  });
});

describe("set-aside findings through the core", () => {
  const repoId = () => s.repoRef("acme/rules").repoId;
  // The defaults describe a dismissal that counts towards a performance suggestion. The patch
  // comes last, so a test can change just the reason or the type to make one that does not count.
  const dismiss = (pullRequestId: string, key: string, patch: Record<string, unknown> = {}) =>
    s.api.findings.dismiss({
      pullRequestId,
      repoId: repoId(),
      key,
      title: `Finding ${key}`,
      type: "performance",
      reason: "wont_fix",
      ...patch,
    });
  const suggestions = () => s.api.rules.suggestions(repoId());

  it("suggests a rule after three won't-fix dismissals of one type; declining learns them until dismissed again", async () => {
    await dismiss("pr_1", "k1");
    await dismiss("pr_1", "k2");
    await dismiss("pr_2", "k3", { reason: "addressed" });
    await dismiss("pr_2", "k4", { type: "security" });
    // Four dismissals so far, but only k1 and k2 count: k3 has another reason and k4 another type.
    // Two is below the threshold of three.
    expect(await suggestions()).toEqual([]);
    await dismiss("pr_2", "k5");
    // k5 is the third match, and it came from a different pull request than k1 and k2, so the
    // count spans the repository. The examples run from the newest dismissal to the oldest.
    expect(await suggestions()).toEqual([
      {
        key: "performance",
        text: "Do not raise performance findings unless they would break behaviour or lose data.",
        examples: ["Finding k5", "Finding k2", "Finding k1"],
        count: 3,
      },
    ]);

    await s.api.rules.declineSuggestion(repoId(), "performance");
    expect(await suggestions()).toEqual([]);
    // Dismissing a learned finding again counts it again.
    await dismiss("pr_1", "k1");
    await dismiss("pr_3", "k6");
    // Declining set k1, k2 and k5 aside as learned. Only the renewed k1 and the new k6 count now,
    // which makes two; k7 then brings it to three, not to six.
    expect(await suggestions()).toEqual([]);
    await dismiss("pr_3", "k7");
    expect((await suggestions()).map((entry) => [entry.key, entry.count])).toEqual([["performance", 3]]);
  });
});

/** A pull request's chat as the window drives it. */
function chat(number: number) {
  const ref: PullRequestRef = s.ref(number);
  // Both ids are filled in by open(), and the other methods read them when called, so open() must
  // run first.
  let snapshotId = "";
  let pullRequestId = "";
  return {
    ref,
    async open() {
      const { task } = await s.open(ref);
      snapshotId = task.snapshotId;
      pullRequestId = task.pullRequestId;
      return task;
    },
    send: (text: string, extra: Record<string, unknown> = {}) =>
      s.api.agent.send({ ref, pullRequestId, snapshotId, text, ...extra }),
    thread: () => s.api.agent.getThread({ ref, pullRequestId }),
    clear: () => s.api.agent.clear({ ref, pullRequestId }),
  };
}

/** The prompt of the last turn the fake Codex received. */
function lastPrompt(): string {
  // Takes the newest turn, so call it after the task of interest has finished and before another
  // message is sent. It throws when no turn has been received.
  const turn = s.world.codex.received("turn/start").at(-1) as { params: { input: { text: string }[] } };
  return turn.params.input[0]?.text ?? "";
}

/**
 * Waiting for this event proves that the reply has begun to stream, so what follows happens in the
 * middle of a turn and not before it.
 */
const isDelta = (taskId: string) => (event: AppEvent) => event.type === "task.content.delta" && event.taskId === taskId;

describe("the agent chat through the core", () => {
  it("quotes the clipped outside files, at most three mentions, in the prompt the agent receives", async () => {
    const c = chat(90);
    const task = await c.open();
    const ops = opsData(s.world.fake.data);
    const head = s.world.fixture.headSha;
    // The text is 20,000 characters plus a marker, so the marker survives only if the clipping
    // fails.
    ops.putBlob(mainRepo(s.world), head, "docs/guide.md", `${"g".repeat(20_000)}TAIL`);
    ops.putBlob(mainRepo(s.world), head, "assets/logo.png", { bytes: Buffer.from([137, 80, 0, 1]) });
    ops.putBlob(mainRepo(s.world), head, "docs/fourth.md", "never described");
    s.world.queueTurns([]);
    // The first path is a changed file and does not use up one of the three places for outside
    // files. The guide, the logo and the missing file take those, even though one is binary and
    // one does not exist, and the fourth document falls past the limit.
    const mentions = ["src/refund.ts", "docs/guide.md", "assets/logo.png", "docs/missing.md", "docs/fourth.md"];
    const sent = await c.send("  Is the cap right?  ", { focus: { path: "src/refund.ts" }, mentions });
    expect(await s.finished(sent.taskId)).toMatchObject({ type: "task.completed" });

    const prompt = lastPrompt();
    expect(prompt).toContain(
      `### docs/guide.md (unchanged in this PR, at the head commit)\n\`\`\`\n${"g".repeat(20_000)}… (truncated)\n\`\`\``,
    );
    expect(prompt).not.toContain("TAIL");
    expect(prompt).toContain("- assets/logo.png: a binary file.");
    expect(prompt).toContain("- docs/missing.md: not found at the head commit.");
    expect(prompt).not.toContain("docs/fourth.md");
    // The blank line right after the first path shows that the list ends there: outside files are
    // described elsewhere in the prompt and not repeated here.
    expect(prompt).toContain("Files the reviewer mentioned (@path):\n- src/refund.ts\n\n");
    // The new message arrives trimmed and stands apart from the conversation, which still reads as
    // empty although the message belongs to the thread.
    expect(prompt.endsWith("Conversation so far:\nnone yet.\n\nReviewer: Is the cap right?\n\nYou:")).toBe(true);

    const { thread, messages } = await c.thread();
    expect(thread).toMatchObject({ pullRequestId: task.pullRequestId, provider: "codex" });
    expect(messages.map((message) => [message.role, message.status])).toEqual([
      ["user", "complete"],
      ["assistant", "complete"],
    ]);
    expect(messages[0]).toMatchObject({ id: sent.userMessageId, content: "Is the cap right?" });
  });

  it("stores a closing actions block as actions and keeps a block followed by prose as text", async () => {
    const c = chat(91);
    await c.open();
    // One inner list per send. In the first, the opening fence and its content come in separate
    // deltas, so the block can only be recognised in the joined text. In the second, a sentence
    // follows the closing fence.
    s.world.queueTurns([
      [
        { delta: "Propose a comment on the cap.\n\n```qv-actions\n" },
        { delta: '[{"type":"comment","path":"src/refund.ts","line":2,"body":"Why 10?"}]\n```\n' },
      ],
      [{ delta: "Example:\n```qv-actions\n[]\n```\nThat was only an example." }],
    ]);
    const first = await c.send("Suggest a comment.");
    expect(await s.finished(first.taskId)).toMatchObject({
      type: "task.completed",
      resultId: first.assistantMessageId,
    });
    const second = await c.send("And now?");
    expect(await s.finished(second.taskId)).toMatchObject({ type: "task.completed" });

    const { messages } = await c.thread();
    // Messages alternate between user and assistant, so the replies sit at indexes 1 and 3. The
    // block is cut from the content, and the action gains the side RIGHT, which the agent did not
    // give.
    expect(messages[1]).toMatchObject({
      content: "Propose a comment on the cap.",
      actions: [{ type: "comment", path: "src/refund.ts", line: 2, side: "RIGHT", body: "Why 10?" }],
      status: "complete",
    });
    expect(messages[3]).toMatchObject({ content: "Example:\n```qv-actions\n[]\n```\nThat was only an example." });
    expect(messages[3]?.actions).toBeUndefined();
  });

  it("refuses a second message while a reply streams, and a cancel keeps the partial text", async () => {
    const c = chat(92);
    await c.open();
    // The turn stays open after its first delta until it is interrupted, which keeps the agent
    // busy for as long as the test needs.
    s.world.queueTurns([[{ delta: "Thinking about it" }, { waitInterrupt: true }]]);
    const sent = await c.send("First.");
    await s.log.next(isDelta(sent.taskId));
    await expect(c.send("Second.")).rejects.toMatchObject({
      code: "agent_busy",
      message: AGENT_BUSY_MESSAGE,
      recoverable: true,
    });
    // Still only the first message and its reply: the refused one was not stored.
    expect((await c.thread()).messages).toHaveLength(2);
    await s.api.review.cancelTask(sent.taskId);
    expect(await s.finished(sent.taskId)).toMatchObject({ type: "task.interrupted" });
    const { messages } = await c.thread();
    expect(messages[1]).toMatchObject({ status: "interrupted", content: "Thinking about it" });
  });

  it("clearing while a reply streams interrupts it and deletes the thread; the late settle recreates nothing", async () => {
    const c = chat(93);
    await c.open();
    // The last delta is placed after the interrupt, so text still arrives for a reply whose thread
    // is being deleted.
    s.world.queueTurns([[{ delta: "partial" }, { waitInterrupt: true }, { delta: " and late" }]]);
    const sent = await c.send("First.");
    await s.log.next(isDelta(sent.taskId));
    await c.clear();
    // Waits for the task to settle before looking at the thread; checking earlier would miss a
    // settle that writes the message back.
    expect(await s.finished(sent.taskId)).toMatchObject({ type: "task.interrupted" });
    expect(await c.thread()).toEqual({ thread: null, messages: [] });
    // Asks the store directly, since a message left without its thread would not appear in the
    // thread's answer.
    expect(s.store().agentChat.getMessage(sent.assistantMessageId)).toBeUndefined();

    s.world.queueTurns([]);
    const again = await c.send("Fresh start.");
    expect(await s.finished(again.taskId)).toMatchObject({ type: "task.completed" });
    expect((await c.thread()).messages.map((message) => message.id)).toEqual([
      again.userMessageId,
      again.assistantMessageId,
    ]);
  });
});

describe("the agent chat over a snapshot through the core", () => {
  // This group has its own cleanup list, so its session ends with the group and does not mix with
  // the shared one.
  const local: Cleanups = [];
  let explored: CoreSession;

  beforeAll(async () => {
    explored = await startSession(local);
  });

  afterAll(async () => {
    for (const cleanup of local.splice(0).reverse()) await cleanup();
  });

  it("redacts the autosaved partial reply like the settled one", async () => {
    const ref = explored.ref(7);
    const { task } = await explored.open(ref);
    // Built to have the shape of a GitHub token, so that redaction recognises it; it is not a real
    // one.
    const secret = `ghp_${"A".repeat(36)}`;
    explored.world.queueTurns([[{ delta: `Found ${secret} in config. ${"x".repeat(400)}` }, { waitInterrupt: true }]]);
    const sent = await explored.api.agent.send({ ...task, text: "Anything odd?" });
    await explored.log.next(isDelta(sent.taskId));
    // The agent explored the snapshot: its thread runs in the snapshot the prompt names.
    const threadStart = explored.world.codex.received("thread/start").at(-1) as { params: { cwd: string } };
    const turn = explored.world.codex.received("turn/start").at(-1) as { params: { input: { text: string }[] } };
    expect(turn.params.input[0]?.text).toContain(`Repository snapshot:\n- Path: ${threadStart.params.cwd}`);
    // The autosave follows the stream; the reply stays open until stopped.
    const stored = () => explored.store().agentChat.getMessage(sent.assistantMessageId);
    let partial = stored();
    // Each settings call is a round trip through the core that gives the autosave time to run. The
    // loop ends at the first saved text or after 200 reads, and a missing message ends it at once
    // and fails the checks below.
    for (let reads = 0; partial?.content === "" && reads < 200; reads += 1) {
      await explored.api.settings.get();
      partial = stored();
    }
    // The status shows that this text came from the autosave and not from the final write, which
    // is redacted separately.
    expect(partial?.status).toBe("streaming");
    expect(partial?.content).toContain(`Found ${REDACTED} in config.`);
    await explored.api.review.cancelTask(sent.taskId);
    expect(await explored.finished(sent.taskId)).toMatchObject({ type: "task.interrupted" });
    expect(stored()?.content).toContain(`Found ${REDACTED} in config.`);
    expect(stored()?.content).not.toContain(secret);
  });

  it("reads the snapshot's own head when GitHub's head moved since the message's snapshot", async () => {
    const ref = explored.ref(7);
    const { task, workspace } = await explored.open(ref);
    // The previous test used the same pull request in this session. Clearing its thread leaves
    // only this test's two messages for the last check.
    await explored.api.agent.clear({ ref, pullRequestId: task.pullRequestId });
    // The head moves after opening, while the send below still carries the task's older snapshot
    // id. The two heads now differ, so the prompt reveals which one was read.
    explored.world.pull.headSha = "f".repeat(40);
    explored.world.queueTurns([]);
    const sent = await explored.api.agent.send({ ...task, text: "Still fine?" });
    expect(await explored.finished(sent.taskId)).toMatchObject({ type: "task.completed" });
    const turn = explored.world.codex.received("turn/start").at(-1) as { params: { input: { text: string }[] } };
    const prompt = turn.params.input[0]?.text ?? "";
    expect(prompt).toContain(`Head: ${workspace.snapshot.headSha}.`);
    expect(prompt).not.toContain("f".repeat(40));
    const { messages } = await explored.api.agent.getThread({
      ref,
      pullRequestId: task.pullRequestId,
    });
    // Both the question and the reply stay tied to the snapshot the message was sent with.
    expect(messages.map((message) => message.snapshotId)).toEqual([task.snapshotId, task.snapshotId]);
  });
});
