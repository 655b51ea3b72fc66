/*
 * Builds the real services on temporary data directories and checks how they are wired together:
 * the channel table, the repair of rows left running, the order of quitting and the limits on
 * settings sent by a phone. Most tests call buildServices directly and must close the database
 * themselves; the quit test goes through CoreApp, which does that as part of quitting.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServices } from "../../main/app/build-services";
import { CoreApp } from "../../main/app/core-app";
import { buildHandlerTable, registerIpcHandlers } from "../../main/app/register-ipc-handlers";
import { setConsoleLogging } from "../../main/core/logger";
import { createDatabase } from "../../main/store/database";
import { IPC_CHANNELS } from "../../shared/ipc/channels";
import { shellOn } from "./shell-fixture";

setConsoleLogging(false);

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each directory is noted for removal after the test, so every test starts with an empty store.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "qv-root-"));
  dirs.push(dir);
  return dir;
}

/**
 * Copies the process environment and overrides two entries, so the test's data directory wins over
 * one set outside.
 */
const env = (dataDir: string): NodeJS.ProcessEnv => ({ ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1" });

describe("composition root", () => {
  it("registers every channel of the table exactly once", () => {
    const dataDir = tempDir();
    const services = buildServices(shellOn(dataDir), { env: env(dataDir) });
    try {
      const registered = registerIpcHandlers(services).channels();
      // Length and set size are both checked: a channel registered twice would keep the length at
      // 97 or raise it, but leave fewer distinct names. Adding a channel means changing both
      // numbers.
      expect(registered).toHaveLength(97);
      expect(new Set(registered).size).toBe(97);
      // Sorted copies are compared, since registration order does not matter and sort would
      // otherwise reorder the originals.
      expect([...registered].sort()).toEqual([...IPC_CHANNELS].sort());
      // Every channel reaches its service.
      const missing = Object.entries(buildHandlerTable(services)).filter(([, handler]) => !handler);
      expect(missing.map(([channel]) => channel)).toEqual([]);
    } finally {
      services.db.close();
    }
  });

  it("answers null, not an empty reply, for the update status and version policy before either exists", async () => {
    const dataDir = tempDir();
    const services = buildServices(shellOn(dataDir), { env: env(dataDir) });
    try {
      const table = registerIpcHandlers(services);
      // The value must be an explicit null, so that a caller can tell "nothing yet" from a reply
      // without a value.
      expect(await table.dispatch("updates:status")).toEqual({ ok: true, value: null });
      expect(await table.dispatch("updates:policy")).toEqual({ ok: true, value: null });
    } finally {
      services.db.close();
    }
  });

  it("marks every row a killed process left running as interrupted, however young", () => {
    const dataDir = tempDir();
    // Stands for the store of the earlier process. It has the same path that the services open
    // later, so they find these rows.
    const db = createDatabase(join(dataDir, "quorvel.sqlite"));
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60_000).toISOString();
    const base = { pullRequestId: "pr1", snapshotId: "snap1", model: "m", reasoningEffort: "low" } as const;
    const preflight = db.preflight.create({ ...base, status: "running", createdAt: fiveMinutesAgo });
    const verification = db.verifications.create({ ...base, status: "running" });
    const draft = db.drafts.create({ ...base, status: "running" });
    // The control row: finished work must keep its status.
    const done = db.preflight.create({ ...base, status: "completed" });
    // Written before the clock was set back an hour.
    const ahead = db.preflight.create({
      ...base,
      status: "running",
      createdAt: new Date(Date.now() + 3600_000).toISOString(),
    });
    const thread = db.agentChat.createThread({
      id: "agt_1",
      pullRequestId: "pr1",
      provider: "codex",
      model: "m",
      createdAt: fiveMinutesAgo,
      updatedAt: fiveMinutesAgo,
    });
    db.agentChat.addMessage({
      id: "agm_1",
      threadId: thread.id,
      role: "assistant",
      content: "half",
      status: "streaming",
      snapshotId: "snap1",
      taskId: "task_1",
      createdAt: fiveMinutesAgo,
    });
    // Closed before the services open the same file, so the two connections do not overlap.
    db.close();

    // Building the services is the only step between writing the rows and reading them back, so
    // the repair has to happen in here.
    const services = buildServices(shellOn(dataDir), { env: env(dataDir) });
    try {
      expect(services.db.preflight.getById(preflight.id)?.status).toBe("interrupted");
      expect(services.db.verifications.getById(verification.id)?.status).toBe("interrupted");
      expect(services.db.drafts.getById(draft.id)?.status).toBe("interrupted");
      expect(services.db.preflight.getById(done.id)?.status).toBe("completed");
      // Its creation time lies an hour in the future, so a rule based on the age of a row would
      // miss it.
      expect(services.db.preflight.getById(ahead.id)?.status).toBe("interrupted");
      const message = services.db.agentChat.getMessage("agm_1");
      expect(message?.status).toBe("interrupted");
      // The link to the task goes too, since that task ended with its process.
      expect(message?.taskId).toBeUndefined();
    } finally {
      services.db.close();
    }
  });

  it("closes the database at quit even when the AI shutdown fails", async () => {
    const dataDir = tempDir();
    const exit = vi.fn();
    const app = new CoreApp({ shell: shellOn(dataDir), env: { ...env(dataDir), QV_WINDOW_PORT: "0" }, exit });
    await app.ready();
    const services = app.services!;
    // The spy still calls the real close, so the file is released as well as the call counted.
    const close = vi.spyOn(services.db, "close");
    // Replaced after startup and before the quit, so only the shutdown step fails. The quit must
    // carry on to the database and still exit with code 0.
    services.ai.shutdown = () => Promise.reject(new Error("agents would not stop"));
    await app.quitForReal();
    expect(close).toHaveBeenCalledOnce();
    expect(exit).toHaveBeenCalledWith(0);
  });
});

describe("settings from a paired phone", () => {
  it("may not choose the agent programs, developer mode or the relay, but may change the rest", async () => {
    const dataDir = tempDir();
    const services = buildServices(shellOn(dataDir), { env: env(dataDir) });
    try {
      const table = registerIpcHandlers(services);
      // Five settings a phone may not change, together with one it may.
      const patch = {
        codexBinaryMode: "custom",
        codexBinaryPath: "/tmp/evil",
        claudeBinaryPath: "/tmp/evil",
        devMode: true,
        companionOriginOverride: "https://relay.example",
        autopilotDailyCap: 7,
      };
      // The reply is ok and the cap becomes 7, so the protected keys are dropped without refusing
      // the whole patch.
      const fromPhone = await table.dispatch("settings:update", patch, { origin: "phone" });
      expect(fromPhone).toMatchObject({ ok: true, value: { autopilotDailyCap: 7 } });
      const stored = services.settings.get();
      expect(stored.codexBinaryPath).not.toBe("/tmp/evil");
      expect(stored.claudeBinaryPath).not.toBe("/tmp/evil");
      expect(stored.devMode).not.toBe(true);
      expect(stored.companionOriginOverride).not.toBe("https://relay.example");

      // The same kind of change without the phone origin is stored, which shows that the limit
      // depends on where the request came from.
      await table.dispatch("settings:update", { codexBinaryPath: "/opt/codex" });
      expect(services.settings.get().codexBinaryPath).toBe("/opt/codex");
    } finally {
      // The agents are stopped before the database closes, so nothing they still write meets a
      // closed store.
      await services.ai.shutdown();
      services.db.close();
    }
  });
});
