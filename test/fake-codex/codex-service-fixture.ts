import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import type { SpawnFn } from "../../main/ai/codex/codex-process-manager";
import { type CodexBinarySettings, CodexProviderService } from "../../main/ai/codex/codex-provider-service";
import type { ProviderRunRequest, ProviderStateChangedEvent } from "../../main/ai/provider-contract";
import {
  FAKE_CODEX_PATH,
  type FakeCodexOptions,
  FakeCodexWorld,
  type FakeStep,
  fakeScript,
} from "./fake-codex-harness";

/** How one service under test is built. */
export interface CodexServiceSetup {
  /** Behaviour of the fake. */
  fake?: FakeCodexOptions;
  /** Program settings (default: the fake as custom path). */
  settings?: CodexBinarySettings;
  /** Puts a `codex` link to the fake on the PATH of the service's environment. */
  codexOnPath?: boolean;
  /** Operating system seen by the sandbox self-test. */
  platform?: NodeJS.Platform;
  /** How long a stop waits before it kills the app-server. */
  stopTimeoutMs?: number;
}

/** Builds Codex provider services against the fake and cleans them up. */
export class CodexServiceFixtures {
  private readonly services: CodexProviderService[] = [];
  private readonly worlds: FakeCodexWorld[] = [];

  /** A service with its fake's world, recorded events and the children it launched. */
  setup(options: CodexServiceSetup = {}) {
    const world = new FakeCodexWorld();
    this.worlds.push(world);
    const env = world.env(options.fake);
    if (options.codexOnPath) {
      const bin = join(world.dir, "path-bin");
      mkdirSync(bin);
      symlinkSync(FAKE_CODEX_PATH, join(bin, "codex"));
      env.PATH = `${bin}:${env.PATH ?? ""}`;
    }
    const scratch = join(world.dir, "ai-scratch");
    const temp = join(world.dir, "temp");
    mkdirSync(scratch);
    mkdirSync(temp);
    const events: ProviderStateChangedEvent[] = [];
    const children: ChildProcessWithoutNullStreams[] = [];
    const capture: SpawnFn = (command, args, spawnOptions) => {
      const child = spawn(command, args, spawnOptions);
      children.push(child);
      return child;
    };
    const settings = options.settings ?? { codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH };
    const service = new CodexProviderService({
      events: { emit: (event) => events.push(event) },
      settings: () => settings,
      aiScratchDir: scratch,
      tempDir: temp,
      env,
      spawn: capture,
      home: world.dir,
      fallbackPaths: [],
      platform: options.platform,
      stopTimeoutMs: options.stopTimeoutMs,
    });
    this.services.push(service);
    const states = () => events.map((event) => event.state);
    return { world, service, events, states, children, scratch, temp };
  }

  /** Shuts every service down and removes the worlds. */
  async dispose(): Promise<void> {
    await Promise.all(this.services.splice(0).map((service) => service.shutdown()));
    for (const world of this.worlds.splice(0)) world.dispose();
  }
}

/** A turn request whose prompt scripts the fake. */
export function scriptedTurn(steps: FakeStep[], extra: Partial<ProviderRunRequest> = {}): ProviderRunRequest {
  return { taskId: "task_1", model: "gpt-5.4", reasoningEffort: "medium", prompt: fakeScript(steps), ...extra };
}

/** Collects deltas and resolves `arrived` with the first one. */
export function deltaRecorder() {
  let resolve!: () => void;
  const arrived = new Promise<void>((done) => {
    resolve = done;
  });
  const deltas: string[] = [];
  return {
    arrived,
    deltas,
    onDelta: (text: string) => {
      deltas.push(text);
      resolve();
    },
  };
}
