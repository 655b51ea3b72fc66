import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppEvent } from "../../events/app-events";
import { useToastStore } from "../kit/toasts/toast-store";
import { initialCoreStatus, useCoreStatusStore } from "../status/core-status-store";
import { useTaskStore } from "../tasks/task-store";
import { handleAppEvent, type PageEventHandlers, type PageEvents } from "./handle-app-event";

const leavesAll: PageEventHandlers = {
  "update.status": null,
  "version.policy": null,
  "account.added": null,
  "auth.failed": null,
  "task.completed": null,
  "task.failed": null,
  "task.interrupted": null,
  "draft.saved": null,
  "navigate.openPr": null,
  "navigate.pairPhone": null,
  "companion.paired": null,
};

const { "companion.paired": _paired, ...forgetsPairing } = leavesAll;
// @ts-expect-error a page names every kind of its own, if only to leave it alone
const forgetful: PageEvents = { handlers: forgetsPairing };
void forgetful;

let client: QueryClient;
beforeEach(() => {
  client = new QueryClient();
  useToastStore.setState({ toasts: [] });
  useCoreStatusStore.setState(initialCoreStatus());
  useTaskStore.setState({ tasks: {} });
});

const status = { enabled: true, paused: false } as never;

describe("the shared part of event handling", () => {
  it.each<[string, AppEvent, () => unknown, unknown]>([
    [
      "a toast",
      { type: "toast", level: "warning", message: "Disk almost full" },
      () => useToastStore.getState().toasts.map((toast) => [toast.level, toast.message]),
      [["warning", "Disk almost full"]],
    ],
    [
      "a provider's state",
      { type: "ai.provider.state.changed", provider: "claude", state: "ready" },
      () => useCoreStatusStore.getState().providerStates,
      { codex: "unknown", claude: "ready" },
    ],
    [
      "the Autopilot status",
      { type: "autopilot.status", status },
      () => useCoreStatusStore.getState().autopilotStatus,
      status,
    ],
    [
      "the companion status, into the cache without a request",
      { type: "companion.status", status },
      () => client.getQueryData(["companion", "status"]),
      status,
    ],
  ])("takes %s on either page", (_name, event, read, expected) => {
    handleAppEvent(client, event, { handlers: leavesAll });
    expect(read()).toEqual(expected);
  });

  it("hands a task's end to the page after the task store took it", () => {
    const seen: string[] = [];
    const page: PageEvents = {
      beforeTaskEvent: (event) => seen.push(`before ${event.type}`),
      handlers: {
        ...leavesAll,
        "task.failed": (event) => seen.push(`page ${event.message}: ${useTaskStore.getState().tasks.t1?.status}`),
      },
    };
    handleAppEvent(
      client,
      { type: "task.failed", taskId: "t1", kind: "review", message: "Agent quit", recoverable: true },
      page,
    );
    expect(seen).toEqual(["before task.failed", "page Agent quit: failed"]);
  });

  it("leaves alone a kind this page does not know, as a newer core may send", () => {
    const page = { handlers: leavesAll };
    const invalidate = vi.spyOn(client, "invalidateQueries");
    expect(() => handleAppEvent(client, { type: "repo.renamed" } as unknown as AppEvent, page)).not.toThrow();
    expect(invalidate).not.toHaveBeenCalled();
    expect(useToastStore.getState().toasts).toEqual([]);
  });
});
