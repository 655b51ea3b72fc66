import type { ChildProcess } from "node:child_process";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindHandlers } from "../../main/app/handler-binding";
import { aiHandlers } from "../../main/app/handlers/ai-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { createFakeAgents, type FakeAgents } from "../harness/fake-agents";

/** Agent processes alive now and at most, by program, counted as the runtimes start them. */
const alive = new Map<string, number>();
const peak = new Map<string, number>();
const started = new Map<string, number>();

vi.mock("node:child_process", async (original) => {
  const real = await original<typeof import("node:child_process")>();
  const watch = (command: string, child: ChildProcess) => {
    const program = /fake-codex|codex/.test(command) ? "codex" : /fake-claude|claude/.test(command) ? "claude" : "";
    if (!program) return child;
    started.set(program, (started.get(program) ?? 0) + 1);
    alive.set(program, (alive.get(program) ?? 0) + 1);
    peak.set(program, Math.max(peak.get(program) ?? 0, alive.get(program)!));
    let counted = true;
    const gone = () => {
      if (!counted) return;
      counted = false;
      alive.set(program, alive.get(program)! - 1);
    };
    child.once("exit", gone);
    child.once("error", gone);
    return child;
  };
  const spawn = ((command: string, ...rest: unknown[]) =>
    watch(
      [command, ...(Array.isArray(rest[0]) ? rest[0] : [])].join(" "),
      (real.spawn as (...args: unknown[]) => ChildProcess)(command, ...rest),
    )) as typeof real.spawn;
  return { ...real, spawn, default: { ...real, spawn } };
});

let agents: FakeAgents | undefined;
afterEach(async () => {
  await agents?.close();
  agents = undefined;
});

describe("a burst of ai:recheck", () => {
  it("starts at most one agent process per provider at a time, and every caller gets the one result", async () => {
    agents = createFakeAgents();
    const table = new ChannelTable();
    bindHandlers(table, aiHandlers({ ai: agents.router }));
    // Warm up once, so that the burst measures rechecks only.
    await agents.router.getStatus();
    await new Promise((resolve) => setTimeout(resolve, 200));
    started.clear();
    peak.clear();
    const replies = await Promise.all(
      (["codex", "claude"] as const).flatMap((provider) =>
        Array.from({ length: 500 }, () => table.dispatch("ai:recheck", { provider })),
      ),
    );
    expect(replies.every((reply) => reply.ok)).toBe(true);
    const byProvider = (provider: string) =>
      replies.filter((reply) => reply.ok && (reply.value as { provider: string }).provider === provider);
    expect(byProvider("codex")).toHaveLength(500);
    expect(byProvider("claude")).toHaveLength(500);
    for (const provider of ["codex", "claude"]) {
      expect(new Set(byProvider(provider).map((reply) => JSON.stringify(reply))).size).toBe(1);
    }
    // One detection's probes ran, one after another.
    expect(started.get("claude")).toBeGreaterThan(0);
    expect(peak.get("claude") ?? 0).toBeLessThanOrEqual(1);
    expect(peak.get("codex") ?? 0).toBeLessThanOrEqual(1);
  });
});
