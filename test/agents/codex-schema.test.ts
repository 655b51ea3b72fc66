/*
 * Checks the client's and the fake server's messages against the JSON schemas that the installed
 * Codex CLI generates itself. The setup hook has the CLI write the schemas into a private home,
 * and validators are compiled from them on first use and kept. One test checks the fixed refusals
 * on their own. The other runs a scripted session and then walks its message log in order, pairing
 * replies with requests by id to know which schema a result must meet.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Ajv, type ValidateFunction } from "ajv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SERVER_REQUEST_REFUSALS } from "../../main/ai/codex/codex-protocol";
import { CodexServiceFixtures, deltaRecorder, scriptedTurn } from "../fake-codex/codex-service-fixture";
import type { FakeLogEntry } from "../fake-codex/fake-codex-harness";
import { ensureCodexCli, privateCodexHome } from "./codex-cli-install";

/** Schema file of each request's result. */
const RESULT_SCHEMAS: Record<string, string> = {
  initialize: "v1/InitializeResponse.json",
  "account/read": "v2/GetAccountResponse.json",
  "account/rateLimits/read": "v2/GetAccountRateLimitsResponse.json",
  "model/list": "v2/ModelListResponse.json",
  "thread/start": "v2/ThreadStartResponse.json",
  "turn/start": "v2/TurnStartResponse.json",
  "turn/interrupt": "v2/TurnInterruptResponse.json",
};

/** Schema file of the client's answer to each server request. */
const ANSWER_SCHEMAS: Record<string, string> = {
  "item/commandExecution/requestApproval": "CommandExecutionRequestApprovalResponse.json",
  "item/fileChange/requestApproval": "FileChangeRequestApprovalResponse.json",
  execCommandApproval: "ExecCommandApprovalResponse.json",
  applyPatchApproval: "ApplyPatchApprovalResponse.json",
  "item/permissions/requestApproval": "PermissionsRequestApprovalResponse.json",
  "item/tool/requestUserInput": "ToolRequestUserInputResponse.json",
  "mcpServer/elicitation/request": "McpServerElicitationRequestResponse.json",
};

const home = privateCodexHome();
const fixtures = new CodexServiceFixtures();
/**
 * Non-strict mode lets keywords through that Ajv does not know, where strict mode would refuse to
 * compile. Formats go unchecked, and allErrors gathers every mismatch of a message instead of
 * stopping at the first.
 */
const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: true });
const validators = new Map<string, ValidateFunction>();
/**
 * Set by the setup hook. Validators read their files below this folder, so none may be asked for
 * before the hook has run.
 */
let schemaDir = "";

/**
 * Compiles a schema at its first use and keeps it under its relative file name, so a long session
 * reads and compiles each file once.
 */
function validator(file: string): ValidateFunction {
  let validate = validators.get(file);
  if (!validate) {
    const schema = JSON.parse(readFileSync(join(schemaDir, file), "utf8")) as Record<string, unknown>;
    // Ajv refuses a schema whose $schema names a meta-schema it has not loaded; without the key it
    // falls back to its default one.
    delete schema.$schema;
    validate = ajv.compile(schema);
    validators.set(file, validate);
  }
  return validate;
}

/**
 * Gives an empty list for a match and one line of text otherwise, so callers can spread the result
 * into their own list.
 */
function problems(file: string, value: unknown, label: string): string[] {
  const validate = validator(file);
  if (validate(value)) return [];
  // Ajv keeps the errors on the validate function and the next call overwrites them, so they are
  // turned into text at once.
  return [`${label} does not match ${file}: ${ajv.errorsText(validate.errors).slice(0, 600)}`];
}

beforeAll(async () => {
  const bin = await ensureCodexCli();
  schemaDir = join(home.dir, "schema");
  const run = spawnSync(bin, ["app-server", "generate-json-schema", "--out", schemaDir], {
    encoding: "utf8",
    env: { ...process.env, CODEX_HOME: home.dir },
    timeout: 120_000,
  });
  // The status is null when the program could not start or was killed at the timeout, so this test
  // catches those cases as well as a failing exit code.
  if (run.status !== 0) throw new Error(`generate-json-schema failed: ${run.stderr}`);
}, 15 * 60_000);

afterAll(async () => {
  await fixtures.dispose();
  home.dispose();
});

/** Checks every message of a fake session, in both directions, against the real protocol. */
function checkSession(entries: FakeLogEntry[]): string[] {
  // Ids are kept apart by direction, so a client request and a server request that both carry id 1
  // do not overwrite each other.
  const requestMethods = new Map<unknown, string>();
  const serverRequestMethods = new Map<unknown, string>();
  const found: string[] = [];
  // Entries must come in the order they were logged, since a reply is looked up among the requests
  // already seen. "in" marks what the client sent, "out" what the server sent.
  for (const { dir, message } of entries) {
    const method = typeof message.method === "string" ? message.method : undefined;
    const label = `${dir} ${JSON.stringify(message).slice(0, 120)}`;
    if (dir === "in" && method !== undefined && message.id !== undefined) {
      // A method together with an id makes a request; its method is remembered because the reply
      // will carry only the id.
      requestMethods.set(message.id, method);
      found.push(...problems("ClientRequest.json", message, label));
    } else if (dir === "in" && method === "initialized") {
      found.push(...problems("ClientNotification.json", message, label));
    } else if (dir === "in" && method === undefined) {
      const answered = serverRequestMethods.get(message.id);
      // A result is checked when its method has an answer schema. An answer with an error passes
      // as it is, and anything else is reported, such as a result for an id the server never used.
      const file = answered === undefined ? undefined : ANSWER_SCHEMAS[answered];
      if (file && "result" in message) found.push(...problems(file, message.result, label));
      else if (!("error" in message)) found.push(`${label}: answer to an unknown server request`);
    } else if (dir === "out" && method !== undefined && message.id !== undefined) {
      serverRequestMethods.set(message.id, method);
      found.push(...problems("ServerRequest.json", message, label));
    } else if (dir === "out" && method !== undefined) {
      found.push(...problems("ServerNotification.json", message, label));
    } else if (dir === "out" && "error" in message) {
      // Error replies are taken before the last branch, which would otherwise look for a result
      // they do not have.
      found.push(...problems("JSONRPCError.json", message, label));
    } else if (dir === "out") {
      const requested = requestMethods.get(message.id);
      // A reply counts as unexpected when its id was never requested, and also when the method has
      // no entry in RESULT_SCHEMAS, so a newly used method needs one there.
      const file = requested === undefined ? undefined : RESULT_SCHEMAS[requested];
      if (file) found.push(...problems(file, message.result, label));
      else found.push(`${label}: response to an unexpected request`);
    }
  }
  return found;
}

describe("the Codex app-server protocol schema", () => {
  it("accepts every refusal the client answers server requests with", () => {
    // The two older method names were answered with the bare word "denied" by the servers that sent them;
    // the current schema keeps the names but describes a denial as a record.
    const legacy = new Set(["execCommandApproval", "applyPatchApproval"]);
    const current = Object.entries(SERVER_REQUEST_REFUSALS).filter(([method]) => !legacy.has(method));
    // Pins the number left once the two older names are dropped. A refusal added to the client
    // fails here until it is considered, and an empty list cannot pass unnoticed.
    expect(current).toHaveLength(5);
    const found = current.flatMap(([method, result]) => {
      const file = ANSWER_SCHEMAS[method];
      // A method without a schema becomes a problem of its own instead of being skipped.
      return file ? problems(file, result, method) : [`${method}: no answer schema known`];
    });
    expect(found).toEqual([]);
  });

  it("accepts the fake's messages and the client's requests of a whole session", async () => {
    const { world, service } = fixtures.setup();
    await service.getStatus();
    await service.listModels();
    await service.getUsage();
    // The script ends in a system error, so a rejection is swallowed here; this test is after the
    // logged messages, not the task's outcome.
    await service
      .runTask(
        scriptedTurn(
          [
            { reasoning: "Reading the change." },
            { command: "ls -la", exitCode: 2 },
            { approval: "item/commandExecution/requestApproval", command: "npm install" },
            { approval: "item/fileChange/requestApproval" },
            { approval: "item/permissions/requestApproval" },
            { approval: "item/tool/requestUserInput" },
            { tokens: 1234 },
            { delta: '{"summary":', item: "m1" },
            { delta: '"ok"}', item: "m1" },
            { agentCompleted: '{"summary":"ok"}', item: "m1" },
            { systemError: "" },
          ],
          { jsonSchema: { type: "object" }, workspace: { root: world.dir, headSha: "h", baseSha: "b" } },
        ),
      )
      .catch(() => undefined);
    const recorder = deltaRecorder();
    // Not awaited yet: the script waits for an interrupt, which is only sent further down.
    const interrupted = service.runTask(
      scriptedTurn([{ delta: "part" }, { waitInterrupt: true }, { delta: " late" }], {
        taskId: "t2",
        onDelta: recorder.onDelta,
      }),
    );
    // Holds the interrupt back until the recorder signals, so that it meets a turn already under
    // way. The script's " late" delta comes after the interrupt.
    await recorder.arrived;
    await service.interrupt("t2");
    await interrupted;
    await service.shutdown();
    // Keeps the messages of both directions and drops log entries of other kinds.
    const entries = world.entries().filter((entry) => entry.dir === "in" || entry.dir === "out");
    // "shutdown" is this client's own courtesy notification; the server's schema has no entry for it.
    const checked = entries.filter((entry) => entry.message.method !== "shutdown");
    // An empty log would give no problems either, so the floor proves that a real conversation was
    // checked.
    expect(checked.length).toBeGreaterThan(20);
    expect(checkSession(checked)).toEqual([]);
  });
});
