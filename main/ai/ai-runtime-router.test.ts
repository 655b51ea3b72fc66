/*
 * Exercises AiRuntimeRouter against in-memory providers whose turns finish only when the test says
 * so. Each fake passes its turns through a real TurnQueue, while its other methods answer fixed
 * values at once. A test builds a router from one or two fakes, overrides single methods to make
 * them fail, then checks the router's answer and which fake was called. The router's record of
 * task owners is private, so the tests infer it from where an interrupt arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { appError } from "../../shared/errors/app-error";
import { AiRuntimeRouter } from "./ai-runtime-router";
import type { AiProvider, AiProviderId, ProviderRunRequest, ProviderStatus } from "./provider-contract";
import { TurnQueue } from "./turn-queue";

function status(provider: AiProviderId): ProviderStatus {
  return { provider, cliInstalled: true, authenticated: true, serverState: "ready" };
}

/** A provider whose turns wait until the test releases them. */
function fakeProvider(id: AiProviderId, overrides: Partial<AiProvider> = {}) {
  // One queue per fake: turns of the same fake wait for each other, while turns of two fakes run
  // side by side.
  const queue = new TurnQueue();
  // A turn adds its entry only when the queue starts it, so the length counts started turns and
  // calling an entry finishes that turn.
  const releases: Array<() => void> = [];
  const provider: AiProvider = {
    id,
    getStatus: vi.fn(async () => status(id)),
    recheck: vi.fn(async () => status(id)),
    detect: vi.fn(async () => status(id)),
    listModels: vi.fn(async () => [{ id: "m", provider: id, displayName: "M", supportedReasoningEfforts: ["low"] }]),
    getUsage: vi.fn(async () => null),
    ensureReady: vi.fn(async () => {}),
    runTask: vi.fn((request: ProviderRunRequest) =>
      queue.run(
        {
          signal: request.signal ?? new AbortController().signal,
          onQueued: request.onQueued,
          // A turn cancelled while it waits resolves as interrupted with empty text; it does not
          // reject.
          onCancelled: () => ({ text: "", interrupted: true }),
        },
        () => new Promise((resolve) => releases.push(() => resolve({ text: request.prompt, interrupted: false }))),
      ),
    ),
    workspaceSupport: vi.fn(async () => ({ ok: true as const })),
    interrupt: vi.fn(async () => {}),
    shutdown: vi.fn(async () => {}),
    ...overrides,
  };
  return { provider, releases };
}

const request = (provider: AiProviderId, taskId: string, extra: Partial<ProviderRunRequest> = {}) => ({
  provider,
  taskId,
  model: "m",
  reasoningEffort: "low",
  prompt: `prompt ${taskId}`,
  ...extra,
});

/**
 * Gives the event loop up to 1000 passes for the condition to come true. It returns quietly when
 * that never happens, so the failure shows in the steps that follow the call.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
}

describe("AiRuntimeRouter", () => {
  it("lists both providers in order and isolates a failing status check", async () => {
    const codex = fakeProvider("codex", {
      getStatus: async () => Promise.reject(appError("codex_crashed", "Codex broke")),
    });
    const claude = fakeProvider("claude");
    const router = new AiRuntimeRouter({ codex: codex.provider, claude: claude.provider });
    const all = await router.getStatus();
    // The key order comes from the router's id list, because Promise.all keeps the order of its
    // input whichever status settles first.
    expect(Object.keys(all)).toEqual(["codex", "claude"]);
    expect(all.codex).toEqual({
      provider: "codex",
      cliInstalled: false,
      authenticated: false,
      serverState: "error",
      error: "Codex broke",
    });
    expect(all.claude).toEqual(status("claude"));
  });

  it("answers fixed records for an unregistered provider", async () => {
    // Only one of the two ids is registered, which the router's partial map allows.
    const router = new AiRuntimeRouter({ codex: fakeProvider("codex").provider });
    const missing = {
      provider: "claude",
      cliInstalled: false,
      authenticated: false,
      serverState: "unknown",
      error: "claude provider is not registered.",
    };
    expect(await router.getProviderStatus("claude")).toEqual(missing);
    expect(await router.recheck("claude")).toEqual(missing);
    expect(await router.listModels("claude")).toEqual([]);
    expect(await router.getUsage("claude")).toBeNull();
    expect(await router.workspaceSupport("claude")).toEqual({
      ok: false,
      reason: "claude is not available in this build.",
    });
    // Running a turn is the one call here that rejects, since there is no neutral answer to give;
    // the calls above each resolve to a fixed value.
    await expect(router.runTask(request("claude", "t1"))).rejects.toMatchObject({
      code: "ai_provider_unavailable",
      message: "claude is not available in this build.",
    });
  });

  it("gives a failed workspace check as a refusal with its message", async () => {
    const codex = fakeProvider("codex", { workspaceSupport: async () => Promise.reject(new Error("no sandbox")) });
    const router = new AiRuntimeRouter({ codex: codex.provider });
    expect(await router.workspaceSupport("codex")).toEqual({ ok: false, reason: "no sandbox" });
  });

  it("queues turns per provider and routes interrupts to the task's provider", async () => {
    const codex = fakeProvider("codex");
    const claude = fakeProvider("claude");
    const router = new AiRuntimeRouter({ codex: codex.provider, claude: claude.provider });
    const queued = vi.fn();
    const first = router.runTask(request("codex", "t1"));
    const second = router.runTask(request("codex", "t2", { onQueued: queued }));
    const other = router.runTask(request("claude", "t3"));
    // Checked before any await: runTask reaches the provider's queue in the same tick, so t2 must
    // already have had its notice behind t1.
    expect(queued).toHaveBeenCalledTimes(1);
    await until(() => claude.releases.length === 1);
    claude.releases[0]?.();
    expect(await other).toEqual({ text: "prompt t3", interrupted: false });
    // Claude's turn has come and gone while codex still has one started turn, so t2 is waiting
    // behind t1 alone.
    expect(codex.releases).toHaveLength(1);

    // The owner is recorded before the provider is called, so even a queued task is routed to
    // codex only. The fake's interrupt does nothing, which is why t2 can still run to its end
    // below.
    await router.interrupt("t2");
    expect(codex.provider.interrupt).toHaveBeenCalledWith("t2");
    expect(claude.provider.interrupt).not.toHaveBeenCalled();

    codex.releases[0]?.();
    await first;
    await until(() => codex.releases.length === 2);
    codex.releases[1]?.();
    await second;
    // The finished turn has dropped its owner entry, so the same call now falls back to asking
    // every provider, claude included.
    await router.interrupt("t2");
    expect(claude.provider.interrupt).toHaveBeenCalledWith("t2");
  });

  it("removes the task entry when a turn fails", async () => {
    const codex = fakeProvider("codex", { runTask: async () => Promise.reject(appError("codex_crashed", "gone")) });
    const claude = fakeProvider("claude");
    const router = new AiRuntimeRouter({ codex: codex.provider, claude: claude.provider });
    await expect(router.runTask(request("codex", "t9"))).rejects.toMatchObject({ code: "codex_crashed" });
    // With the entry gone after the failure, the interrupt reaches both providers; a leftover
    // entry would have sent it to codex alone.
    await router.interrupt("t9");
    expect(codex.provider.interrupt).toHaveBeenCalledWith("t9");
    expect(claude.provider.interrupt).toHaveBeenCalledWith("t9");
  });

  it("shuts every provider down and ignores failures", async () => {
    const codex = fakeProvider("codex", { shutdown: async () => Promise.reject(new Error("stuck")) });
    const claude = fakeProvider("claude");
    const router = new AiRuntimeRouter({ codex: codex.provider, claude: claude.provider });
    // The rejected codex shutdown neither fails the call nor keeps claude from being shut down.
    await expect(router.shutdown()).resolves.toBeUndefined();
    expect(claude.provider.shutdown).toHaveBeenCalled();
  });
});
