#!/usr/bin/env node
// A scripted stand-in for the Claude CLI. FAKE_CLAUDE_SCRIPT names a JSON script (see fake-claude-script.ts);
// FAKE_CLAUDE_LOG names a file that receives one JSON line per invocation and per signal received.
import { appendFileSync, readFileSync } from "node:fs";

/**
 * The script is read once, at startup, so a script replaced while this process runs affects only
 * later invocations. Without the variable the empty object makes each lookup below fall back to
 * its default.
 */
const script = process.env.FAKE_CLAUDE_SCRIPT ? JSON.parse(readFileSync(process.env.FAKE_CLAUDE_SCRIPT, "utf8")) : {};
const argv = process.argv.slice(2);

/**
 * The append is synchronous so that an entry is in the file before a process.exit that follows it.
 */
function record(entry) {
  if (process.env.FAKE_CLAUDE_LOG) appendFileSync(process.env.FAKE_CLAUDE_LOG, `${JSON.stringify(entry)}\n`);
}

const DEFAULT_HELP = `Usage: claude [options] [command] [prompt]

Options:
  --add-dir <directories...>            More directories Claude can access
  --disable-slash-commands              Disable all skills and commands
  --effort <level>                      Effort level for the current session
                                        (low, medium, high, xhigh, max)
  -h, --help                            Display help for command
  --include-partial-messages            Include partial message chunks
  --json-schema <schema>                JSON Schema for structured output
  --max-turns <n>                       Turn budget
  --model <model>                       Model for the current session
  --no-session-persistence              Don't save sessions to disk
  --output-format <format>              Output format
  --permission-mode <mode>              Permission mode to use for the session
  --permission-prompts <target>         Who answers permission prompts
  -p, --print                           Print response and exit
  --restricted                          Restricted mode
  --safe-mode                           Start with all customizations disabled
  --setting-sources <sources>           Setting sources to load
  --strict-mcp-config                   Only use MCP servers from --mcp-config
  --tools <tools...>                    Built-in tools to make available
  --verbose                             Override the verbose setting
  -v, --version                         Output the version number
`;

const DEFAULT_AUTH = JSON.stringify({
  loggedIn: true,
  authMethod: "claude.ai",
  email: "dev@example.test",
  subscriptionType: "max",
});

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves once the stream has handled the data. Awaiting it keeps steps in order and lets output
 * leave before a later exit step ends the process.
 */
function write(stream, data) {
  return new Promise((resolve) => stream.write(data, () => resolve()));
}

/**
 * Takes the argument after the first exact occurrence of the name: with "--effort xhigh" the
 * result is "xhigh". A missing option, or one that comes last, gives undefined; the
 * "--effort=xhigh" form is not recognised.
 */
function optionValue(name) {
  const index = argv.indexOf(name);
  return index === -1 ? undefined : argv[index + 1];
}

/**
 * A run without match fits any arguments, because every() is true for an empty list, so it hides
 * the runs listed after it. If nothing fits, the empty run reads stdin and exits 0.
 */
function pickRun() {
  const runs = Array.isArray(script.runs) ? script.runs : [];
  return (
    runs.find((run) => Object.entries(run.match ?? {}).every(([key, value]) => optionValue(`--${key}`) === value)) ?? {
      steps: [],
    }
  );
}

/**
 * Finishes only when the caller closes stdin. The chunks stay buffers, so the length logged later
 * counts bytes, not characters.
 */
async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * The first key in this chain that a step carries decides what it does. Comparing with undefined
 * lets an empty string, a zero sleep and exit code 0 count as present. The interval in the hang
 * branch is needed because a pending promise alone does not keep Node running.
 */
async function play(run) {
  for (const step of run.steps ?? []) {
    if (step.event !== undefined) await write(process.stdout, `${JSON.stringify(step.event)}\n`);
    else if (step.line !== undefined) await write(process.stdout, `${step.line}\n`);
    else if (step.raw !== undefined) await write(process.stdout, step.raw);
    else if (step.bytes !== undefined) await write(process.stdout, Buffer.from(step.bytes));
    else if (step.stderr !== undefined) await write(process.stderr, step.stderr);
    else if (step.sleep !== undefined) await sleep(step.sleep);
    else if (step.kill !== undefined) process.kill(process.pid, step.kill);
    else if (step.exit !== undefined) process.exit(step.exit);
    else if (step.hang) await new Promise(() => setInterval(() => {}, 60_000));
  }
  process.exit(run.exitCode ?? 0);
}

/**
 * The version, help and auth probes are answered before a run is picked, so they need no matching
 * run, leave stdin unread and install no signal handlers.
 */
async function main() {
  if (argv[0] === "--version" || argv[0] === "-v") {
    // Logged before the delay, so a probe that the caller gives up on and kills still shows in the
    // log.
    record({ argv });
    if (script.versionDelayMs) await sleep(script.versionDelayMs);
    process.stdout.write(`${script.version ?? "2.1.358 (Claude Code)"}\n`);
    process.exit(script.versionExit ?? 0);
  }
  if (argv[0] === "--help") {
    record({ argv });
    process.stdout.write(script.help ?? DEFAULT_HELP);
    process.exit(0);
  }
  if (argv[0] === "auth" && argv[1] === "status") {
    record({ argv });
    process.stdout.write(`${script.auth?.stdout ?? DEFAULT_AUTH}\n`);
    process.exit(script.auth?.exitCode ?? 0);
  }
  const run = pickRun();
  // The handlers go in before the argument check and the wait for stdin. Having a handler turns
  // off Node's default termination, so an obeyed signal must exit here, with the shell convention
  // of 128 plus the signal number: 130 for SIGINT, 143 for SIGTERM.
  const ignored = new Set(run.ignoreSignals ?? []);
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      record({ signal });
      if (!ignored.has(signal)) process.exit(signal === "SIGINT" ? 130 : 143);
    });
  }
  // A run's own list replaces the script-wide one. Comparing the JSON texts makes order and count
  // matter as well as the values.
  const expected = run.expectArgs ?? script.expectArgs;
  if (expected && JSON.stringify(expected) !== JSON.stringify(argv)) {
    // The mismatch mark is what makes runs() in fake-claude-script.ts leave this entry out.
    record({ argv, mismatch: true });
    process.stderr.write(`fake-claude: unexpected arguments ${JSON.stringify(argv)}\n`);
    process.exit(97);
  }
  const prompt = await readStdin();
  const env = {};
  for (const key of [
    "CLAUDE_CODE_DISABLE_AUTO_MEMORY",
    "CLAUDE_CODE_AUTO_CONNECT_IDE",
    "CLAUDE_CODE_IDE_SKIP_AUTO_INSTALL",
    "DISABLE_AUTOUPDATER",
  ]) {
    env[key] = process.env[key];
  }
  // Written after stdin has ended and before the first step plays. JSON.stringify drops undefined
  // values, so an unset variable is absent from the logged env.
  record({ argv, cwd: process.cwd(), stdinBytes: prompt.length, pid: process.pid, env });
  await play(run);
}

main();
