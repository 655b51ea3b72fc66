/*
 * Exercises DetectionGate with passes that the test ends by hand, so overlapping detections can
 * finish in a chosen order. The helper records each pass as the gate starts it, with its force
 * flag, its currency check and a function that resolves it with a version. The version then tells
 * which pass answered a caller, and "from memory" marks an answer from the snapshot. The last test
 * looks at the emitted events instead.
 */
import { describe, expect, it } from "vitest";
import { DetectionGate } from "./detection-gate";
import type { ProviderStateChangedEvent, ProviderStatus } from "./provider-contract";

const status = (version: string): ProviderStatus => ({
  provider: "codex",
  cliInstalled: true,
  authenticated: true,
  serverState: "ready",
  version,
});

/** A gate whose passes wait until the test ends them, recording whether each was still current. */
function gatedProvider(emit: (event: ProviderStateChangedEvent) => void = () => {}) {
  const passes: { force: boolean; isCurrent: () => boolean; end: (version: string) => void }[] = [];
  const gate = new DetectionGate({
    provider: "codex",
    events: { emit },
    pass: (force, isCurrent) =>
      new Promise<ProviderStatus>((resolve) => {
        passes.push({ force, isCurrent, end: (version) => resolve(status(version)) });
      }),
    snapshot: () => status("from memory"),
  });
  return { gate, passes };
}

describe("DetectionGate", () => {
  it("shares the pass in flight, lets a forced pass replace it for later callers, and retires the older one", async () => {
    const { gate, passes } = gatedProvider();
    const first = gate.detect(false);
    // The state is still "unknown", so this call falls through to an unforced detection and joins
    // the first pass.
    const joined = gate.status();
    expect(passes).toHaveLength(1);
    const forced = gate.detect(true);
    const later = gate.detect(false);
    expect(passes.map((pass) => pass.force)).toEqual([false, true]);
    // The forced pass raised the generation from 1 to 2, so the 1 captured by the first pass no
    // longer matches.
    expect(passes.map((pass) => pass.isCurrent())).toEqual([false, true]);
    // The newer pass ends first, yet callers keep the promise they were given, so the older pass
    // still answers its own two with "1".
    passes[1]!.end("2");
    passes[0]!.end("1");
    expect(await first).toMatchObject({ version: "1" });
    expect(await joined).toMatchObject({ version: "1" });
    expect(await forced).toMatchObject({ version: "2" });
    expect(await later).toMatchObject({ version: "2" });
    // The forced pass emptied the in-flight slot when it settled, so even a plain call starts a
    // third pass.
    gate.detect(false);
    expect(passes).toHaveLength(3);
  });

  it("answers from memory while ready, and hands a superseded pass the newer outcome", async () => {
    const { gate, passes } = gatedProvider();
    gate.setState("ready");
    expect(await gate.status()).toMatchObject({ version: "from memory" });
    expect(passes).toHaveLength(0);
    gate.setState("error", "gone");
    void gate.status();
    // Superseding raises the generation but leaves the pass in flight, so the newer outcome below
    // is still that pass's promise.
    gate.supersede();
    expect(passes[0]!.isCurrent()).toBe(false);
    const newer = gate.newerOutcome();
    passes[0]!.end("3");
    expect(await newer).toMatchObject({ version: "3" });
    expect(gate.newerOutcome()).toMatchObject({ version: "from memory" });
  });

  it("announces each state once, again when a message comes, never the unknown state, and survives a failing listener", () => {
    const events: ProviderStateChangedEvent[] = [];
    const { gate } = gatedProvider((event) => events.push(event));
    // Five calls give three events: the gate begins as "unknown", so this one changes nothing, and
    // the second "starting" repeats a state without a message.
    gate.setState("unknown");
    gate.setState("starting");
    gate.setState("starting");
    gate.setState("error", "Codex CLI not found");
    gate.setState("error", "Codex CLI not found");
    expect(events).toEqual([
      { type: "ai.provider.state.changed", provider: "codex", state: "starting" },
      { type: "ai.provider.state.changed", provider: "codex", state: "error", message: "Codex CLI not found" },
      { type: "ai.provider.state.changed", provider: "codex", state: "error", message: "Codex CLI not found" },
    ]);
    const failing = gatedProvider(() => {
      throw new Error("listener broke");
    }).gate;
    expect(() => failing.setState("ready")).not.toThrow();
    // The state is stored before the event goes out, so it holds even though the listener threw.
    expect(failing.state).toBe("ready");
  });
});
