#!/usr/bin/env node
// A scripted stand-in for the Codex CLI: `--version`, `sandbox -- sh -c CMD` and `app-server` (JSON-RPC over
// stdio, one JSON object per line, responses without a "jsonrpc" member like the real server).
// Behaviour comes from FAKE_CODEX_* environment variables (see README.md beside this file); a turn whose prompt
// starts with "FAKE-SCRIPT:" runs the JSON list of steps that follows.
import { spawnSync } from "node:child_process";
import { appendFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";

const env = process.env;
const args = process.argv.slice(2);
const SCRIPT_PREFIX = "FAKE-SCRIPT:";

/**
 * The pid tells processes apart when several append to the same file. Writing synchronously means
 * that the entry survives a process.exit on the next line.
 */
function logEntry(dir, message) {
  if (!env.FAKE_CODEX_LOG) return;
  appendFileSync(env.FAKE_CODEX_LOG, `${JSON.stringify({ dir, pid: process.pid, message })}\n`);
}

// This dispatch runs while the module loads. It can call functions declared further down because
// declarations are hoisted, but the constants they use must be initialised above it.
if (args[0] === "--version") {
  if (env.FAKE_CODEX_VERSION_FAIL) {
    process.stderr.write("fake codex: version probe refused\n");
    process.exit(1);
  }
  process.stdout.write(`codex-cli ${env.FAKE_CODEX_VERSION ?? "0.99.1-fake"}\n`);
  process.exit(0);
} else if (args[0] === "sandbox") {
  // Keeps what follows the first "--": from "sandbox -- sh -c CMD" the command is sh, -c, CMD.
  // Without a "--", indexOf gives -1 and the whole list, "sandbox" included, is passed on.
  runSandbox(args.slice(args.indexOf("--") + 1));
} else if (args[0] === "app-server") {
  runAppServer();
} else {
  process.stderr.write(`fake codex: unknown arguments ${JSON.stringify(args)}\n`);
  process.exit(2);
}

/**
 * Mode "broken" exits 3 without running anything and "allow" runs every command. Any other value
 * behaves like "block", which refuses what looks like a write and runs the rest for real.
 */
function runSandbox(command) {
  const mode = env.FAKE_CODEX_SANDBOX ?? "block";
  logEntry("sandbox", { mode, command });
  if (mode === "broken") process.exit(3);
  if (mode === "allow") {
    const run = spawnSync(command[0], command.slice(1), { stdio: "inherit" });
    process.exit(run.status ?? 1);
  }
  // The test is purely textual: an argument with ">" anywhere counts as a write, so "echo x > f"
  // is refused with exit code 1, and so is a command with "2>&1".
  if (command.some((arg) => arg.includes(">"))) {
    process.stderr.write("sh: Read-only file system\n");
    process.exit(1);
  }
  const run = spawnSync(command[0], command.slice(1), { stdio: "inherit" });
  // The status is null when the command could not start or was ended by a signal; that is reported
  // as 1.
  process.exit(run.status ?? 1);
}

function runAppServer() {
  // All handlers below share this state, and it has room for one running turn at a time.
  // waitingAnswers maps the id of a request sent to the client to the function that resumes the
  // waiting step. interruptWaiters holds steps paused until an interrupt, and interruptReplies
  // holds the ids of interrupt requests not yet answered.
  const state = {
    threads: 0,
    turns: 0,
    serverRequests: 0,
    waitingAnswers: new Map(),
    interruptWaiters: [],
    interrupted: false,
    turnActive: false,
    interruptReplies: [],
  };
  // Lines already in the pipe (such as "shutdown") are read before a graceful exit.
  if (env.FAKE_CODEX_IGNORE_TERM) process.on("SIGTERM", () => logEntry("signal", "SIGTERM ignored"));
  else process.on("SIGTERM", () => setTimeout(() => process.exit(0), 50));
  // Logged after the SIGTERM handler is installed, so whoever sees this entry knows that the
  // handler is in place.
  logEntry("start", { argv: args });

  const startup = env.FAKE_CODEX_STARTUP;
  if (startup === "exit") process.exit(1);
  if (startup === "half-line") {
    // Exiting from the write callback lets the fragment leave first. The return comes before stdin
    // is attached, so no request is handled.
    process.stdout.write('{"method":"turn/sta', () => process.exit(1));
    return;
  }
  // Four lines that are not messages: text, an empty line, blanks and broken JSON. The server then
  // carries on normally, so a client that skips them can still connect.
  if (startup === "garbage") process.stdout.write("Welcome to codex!\n\n   \nnot json {\n");

  // Everything sent through here is logged as "out" before it is written. The raw steps write to
  // stdout directly and leave no such entry.
  const send = (message) => {
    logEntry("out", message);
    process.stdout.write(`${JSON.stringify(message)}\n`);
  };
  const notify = (method, params) => send({ method, params });
  const reply = (id, result) => send({ id, result });
  const fail = (id, code, message) => send({ error: { code, message }, id });

  let pendingText = "";
  process.stdin.setEncoding("utf8");
  // A chunk can end in the middle of a line or hold several. After '{"id":1}\n{"id' the first
  // object is handled and '{"id' waits in pendingText for the rest. Blank lines are skipped.
  process.stdin.on("data", (chunk) => {
    pendingText += chunk;
    let end = pendingText.indexOf("\n");
    while (end !== -1) {
      const line = pendingText.slice(0, end).trim();
      pendingText = pendingText.slice(end + 1);
      if (line) handleLine(line);
      end = pendingText.indexOf("\n");
    }
  });
  // A closed stdin ends the server at once, even during a turn, and an unfinished last line is
  // dropped.
  process.stdin.on("end", () => process.exit(0));

  // Sorts a line by its members: an id without a method is an answer to one of our requests, a
  // method without an id is a notification, and both together are a request. The line is logged
  // first, so a message that triggers an exit or a silence is still on record.
  function handleLine(line) {
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      logEntry("in-garbage", line);
      return;
    }
    logEntry("in", message);
    if (message.method === undefined && message.id !== undefined) {
      const waiter = state.waitingAnswers.get(message.id);
      // Removing the entry before waking the step means that a second answer with the same id
      // finds no waiter and is ignored.
      state.waitingAnswers.delete(message.id);
      waiter?.(message);
      return;
    }
    // Notifications are only logged. The exit and silence switches come after this line, so they
    // act on requests alone.
    if (message.id === undefined) return;
    if (env.FAKE_CODEX_EXIT_ON === message.method) process.exit(7);
    if (env.FAKE_CODEX_SILENT_ON === message.method) return;
    handleRequest(message.id, message.method, message.params ?? {});
  }

  function handleRequest(id, method, params) {
    switch (method) {
      case "initialize":
        return reply(id, {
          userAgent: `${params.clientInfo?.name ?? "client"}/0.99.1 (fake)`,
          codexHome: env.CODEX_HOME ?? "/nonexistent/fake-codex-home",
          platformFamily: "unix",
          platformOs: "linux",
        });
      case "account/read":
        return reply(id, { account: account(), requiresOpenaiAuth: true });
      case "account/rateLimits/read":
        if (!account()) return fail(id, -32600, "codex account authentication required to read rate limits");
        return reply(id, rateLimits());
      case "model/list":
        return reply(id, { data: models(), nextCursor: null });
      case "thread/start":
        return threadStart(id, params);
      case "turn/start":
        return turnStart(id, params);
      case "turn/interrupt":
        // The refusal comes before any state changes, so a running turn goes on as if no interrupt
        // had been sent.
        if (env.FAKE_CODEX_INTERRUPT === "fail") return fail(id, -32600, "no active turn to interrupt");
        state.interrupted = true;
        // Like the real server, the answer comes once the running turn has wound down.
        if (state.turnActive) state.interruptReplies.push(id);
        else reply(id, {});
        // splice(0) empties the list while handing out its items, so each waiting step is woken
        // once.
        for (const wake of state.interruptWaiters.splice(0)) wake();
        return;
      default:
        return fail(id, -32600, `Invalid request: unknown variant \`${method}\``);
    }
  }

  function account() {
    switch (env.FAKE_CODEX_ACCOUNT ?? "chatgpt") {
      case "none":
        return null;
      case "apikey":
        return { type: "apiKey" };
      default:
        return { type: "chatgpt", email: "reviewer@example.com", planType: "plus" };
    }
  }

  function rateLimits() {
    // Reset times are in whole seconds since the epoch, here one hour and one day ahead, unlike
    // the millisecond stamps in the item events.
    const now = Math.floor(Date.now() / 1000);
    return {
      rateLimits: {
        limitId: "codex",
        planType: "plus",
        primary: { usedPercent: 42, windowDurationMins: 300, resetsAt: now + 3600 },
        secondary: { usedPercent: 7, windowDurationMins: 10080, resetsAt: now + 86400 },
      },
      rateLimitResetCredits: { availableCount: 2 },
    };
  }

  function models() {
    // The given list replaces the defaults entirely, and its entries are passed on unchecked, so a
    // test can also supply odd ones.
    if (env.FAKE_CODEX_MODELS) return JSON.parse(env.FAKE_CODEX_MODELS);
    const option = (reasoningEffort) => ({ reasoningEffort, description: `${reasoningEffort} reasoning` });
    return [
      {
        id: "gpt-5.4",
        model: "gpt-5.4",
        displayName: "GPT-5.4",
        description: "Fake default model.",
        hidden: false,
        isDefault: true,
        defaultReasoningEffort: "medium",
        supportedReasoningEfforts: ["low", "medium", "high", "xhigh"].map(option),
      },
      {
        id: "gpt-5.4-mini",
        model: "gpt-5.4-mini",
        displayName: "GPT-5.4 Mini",
        description: "Fake small model.",
        hidden: false,
        isDefault: false,
        defaultReasoningEffort: "low",
        supportedReasoningEfforts: ["low", "medium"].map(option),
      },
    ];
  }

  function threadStart(id, params) {
    state.threads += 1;
    const now = Math.floor(Date.now() / 1000);
    // The pid in the id keeps threads of a restarted server distinct from earlier ones, although
    // the counter starts at 1 again.
    const thread = {
      id: `thread-${process.pid}-${state.threads}`,
      cliVersion: "0.99.1",
      createdAt: now,
      updatedAt: now,
      cwd: params.cwd ?? "/",
      ephemeral: params.ephemeral ?? false,
      modelProvider: "openai",
      preview: "",
      projectId: null,
      sessionId: `session-${state.threads}`,
      source: "appServer",
      status: { type: "idle" },
      turns: [],
    };
    reply(id, {
      approvalPolicy: params.approvalPolicy ?? "never",
      approvalsReviewer: "user",
      cwd: thread.cwd,
      model: params.model ?? "gpt-5.4",
      modelProvider: "openai",
      sandbox: { type: "readOnly" },
      thread,
    });
    notify("thread/started", { thread });
  }

  function turnStart(id, params) {
    state.turns += 1;
    // Cleared for each turn, otherwise an interrupt of an earlier turn would mark this one as
    // interrupted.
    state.interrupted = false;
    const threadId = params.threadId;
    const turn = { id: `turn-${state.turns}`, items: [], status: "inProgress" };
    reply(id, { turn });
    notify("turn/started", { threadId, turn });
    const prompt = params.input?.find((part) => part.type === "text")?.text ?? "";
    // A scripted prompt wins over the queue and does not use up an entry. With neither, the prompt
    // is echoed in two deltas: "hi" arrives as "Echo: " and "hi".
    const steps = prompt.startsWith(SCRIPT_PREFIX)
      ? JSON.parse(prompt.slice(SCRIPT_PREFIX.length))
      : (nextQueuedTurn() ?? [{ delta: "Echo: " }, { delta: prompt }]);
    // Must be set before the call: with an empty step list runSteps reaches its end before it
    // returns, and setting the flag afterwards would leave it true. The call is not awaited, so
    // stdin is still read during the turn and interrupts and approval answers can get through.
    state.turnActive = true;
    runSteps({ threadId, turnId: turn.id }, steps).catch((error) => {
      process.stderr.write(`fake codex: script failed: ${error?.stack ?? error}\n`);
      process.exit(9);
    });
  }

  // FAKE_CODEX_TURNS names a JSON file with a list of step lists: each turn whose prompt the caller
  // built takes the first one and leaves the rest for the next turn (in this process or a later one).
  function nextQueuedTurn() {
    const file = env.FAKE_CODEX_TURNS;
    if (!file || !existsSync(file)) return undefined;
    const queue = JSON.parse(readFileSync(file, "utf8"));
    // Undefined, for a missing file as for an empty queue, sends the caller to the echo steps. For
    // [[a], [b]] the result is [a] and the file keeps [[b]].
    if (!Array.isArray(queue) || queue.length === 0) return undefined;
    writeFileSync(file, JSON.stringify(queue.slice(1)));
    return queue[0];
  }

  async function runSteps(ids, steps) {
    const stamp = () => Date.now();
    for (const step of steps) {
      // Gives the event loop a round before each step, so that input which has already arrived,
      // such as an interrupt, can be handled between steps.
      await new Promise((resolve) => setImmediate(resolve));
      if (step.delta !== undefined) {
        notify("item/agentMessage/delta", { ...ids, itemId: step.item ?? "msg-1", delta: step.delta });
      } else if (step.agentCompleted !== undefined) {
        const item = { type: "agentMessage", id: step.item ?? "msg-1", text: step.agentCompleted };
        notify("item/completed", { ...ids, item, completedAtMs: stamp() });
      } else if (step.legacyCompleted !== undefined) {
        notify("item/agentMessage/completed", {
          ...ids,
          item: { id: step.item ?? "msg-1", text: step.legacyCompleted },
        });
      } else if (step.reasoning !== undefined) {
        notify("item/reasoning/summaryTextDelta", { ...ids, itemId: "rs-1", summaryIndex: 0, delta: step.reasoning });
      } else if (step.tokens !== undefined) {
        const usage = { cachedInputTokens: 0, inputTokens: 100, outputTokens: step.tokens, reasoningOutputTokens: 0 };
        // Input is fixed at 100, so a step with 50 tokens reports a total of 150. The same figures
        // serve as the thread's total and the last usage; they do not add up over steps.
        const breakdown = { ...usage, totalTokens: 100 + step.tokens };
        notify("thread/tokenUsage/updated", { ...ids, tokenUsage: { total: breakdown, last: breakdown } });
      } else if (step.approval !== undefined) {
        // Tested before command because an approval step may carry a command too and would
        // otherwise play as a command run. The step waits for the client's answer but ignores its
        // content, so a refusal continues the script just like a consent. An interrupt does not
        // end this wait.
        await serverRequest(step.approval, approvalParams(step, ids));
      } else if (step.command !== undefined) {
        // Built once so that the started and completed events carry the same id.
        const item = {
          type: "commandExecution",
          id: `cmd-${stamp()}`,
          command: step.command,
          cwd: "/",
          commandActions: [],
        };
        notify("item/started", { ...ids, item: { ...item, status: "inProgress" }, startedAtMs: stamp() });
        const exitCode = step.exitCode ?? 0;
        const status = exitCode === 0 ? "completed" : "failed";
        notify("item/completed", { ...ids, item: { ...item, status, exitCode }, completedAtMs: stamp() });
      } else if (step.waitInterrupt) {
        // The flag is checked first because the interrupt may have come during an earlier step; a
        // waiter added after it would not be woken.
        if (!state.interrupted) await new Promise((resolve) => state.interruptWaiters.push(resolve));
      } else if (step.waitFile !== undefined) {
        // Holds the turn until the test writes the file (or the turn is interrupted).
        while (!existsSync(step.waitFile) && !state.interrupted)
          await new Promise((resolve) => setTimeout(resolve, 20));
      } else if (step.systemError !== undefined) {
        const status = { type: "systemError" };
        // An empty string still selects this step but sends the status without a message.
        if (step.systemError) status.message = step.systemError;
        notify("thread/status/changed", { threadId: ids.threadId, status });
      } else if (step.raw !== undefined) {
        process.stdout.write(`${step.raw}\n`);
      } else if (step.rawNoNewline !== undefined) {
        // Waiting for the write callback lets the fragment leave before a following exit step ends
        // the process.
        await new Promise((resolve) => process.stdout.write(step.rawNoNewline, resolve));
      } else if (step.exit !== undefined) {
        process.exit(step.exit);
      } else if (step.hang) {
        // The turn never reports completion, yet the server stays up and keeps answering.
        // Interrupts held so far are answered here, and with the flag cleared later ones get their
        // reply immediately.
        state.turnActive = false;
        for (const id of state.interruptReplies.splice(0)) reply(id, {});
        return;
      }
    }
    // Held interrupt requests are answered before the turn/completed notification goes out. The
    // interrupted status depends only on the flag, so a script that ran through all its steps
    // after an interrupt reports it as well.
    state.turnActive = false;
    for (const id of state.interruptReplies.splice(0)) reply(id, {});
    const status = state.interrupted ? "interrupted" : "completed";
    notify("turn/completed", { threadId: ids.threadId, turn: { id: ids.turnId, items: [], status } });
  }

  function approvalParams(step, ids) {
    // Evaluated before serverRequest raises the counter, so the first approval has request id 0
    // and item id "item-1".
    const base = { ...ids, itemId: `item-${state.serverRequests + 1}`, startedAtMs: Date.now() };
    switch (step.approval) {
      case "item/commandExecution/requestApproval":
        return { ...base, command: step.command ?? null, reason: "needs network" };
      case "item/permissions/requestApproval":
        return { ...base, cwd: "/", permissions: { network: null, fileSystem: null } };
      case "item/tool/requestUserInput":
        return { ...base, isBlocking: true, questions: [] };
      default:
        return base;
    }
  }

  // These ids count from 0 on their own and may equal ids the client uses for its requests;
  // handleLine tells the two apart by the missing method. The resolver is stored before sending,
  // so an answer always finds it.
  function serverRequest(method, params) {
    const id = state.serverRequests;
    state.serverRequests += 1;
    return new Promise((resolve) => {
      state.waitingAnswers.set(id, resolve);
      send({ id, method, params });
    });
  }
}
