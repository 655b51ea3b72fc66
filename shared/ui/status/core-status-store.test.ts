/*
 * Checks on the real shared store that a bootstrap status overwrites a provider's state only where
 * it carries one.
 */
import { beforeEach, expect, it } from "vitest";
import type { BootstrapStatus } from "../../records/bootstrap-status";
import { initialCoreStatus, useCoreStatusStore } from "./core-status-store";

const store = () => useCoreStatusStore.getState();

// `setState` merges, so the actions survive while the data fields return to their starting values.
beforeEach(() => useCoreStatusStore.setState(initialCoreStatus()));

it("a bootstrap without server states keeps the provider states; one with a state takes it", () => {
  store().setProviderState("codex", "ready");
  store().setBootstrap({ providers: {} } as unknown as BootstrapStatus);
  expect(store().providerStates).toEqual({ codex: "ready", claude: "unknown" });
  store().setBootstrap({ providers: { claude: { serverState: "error" } } } as unknown as BootstrapStatus);
  expect(store().providerStates).toEqual({ codex: "ready", claude: "error" });
});
