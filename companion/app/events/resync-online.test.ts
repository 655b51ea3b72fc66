/*
 * Sends two task starts through the phone's event dispatch, then runs resyncOnline against a
 * mocked desktop that lists just one of them. The task store is the real one, so both steps meet
 * in the same shared state, and the events have to come first.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { AppEvent } from "../../../shared/events/app-events";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import type { CompanionClient } from "../../link/companion-client";
import { dispatchPhoneEvent, resyncOnline } from "./use-companion-events";

/**
 * Created with vi.hoisted because the mock factory below reads these functions as soon as it runs.
 */
const desktop = vi.hoisted(() => ({ listActiveTasks: vi.fn(), getStatus: vi.fn() }));
vi.mock("../../link/remote-api", () => ({
  getCompanionClient: () => undefined,
  remoteApi: { review: { listActiveTasks: desktop.listActiveTasks }, autopilot: { getStatus: desktop.getStatus } },
}));

const context = { ref: { accountId: "a", repoId: "r", owner: "o", repo: "n", number: 7 } } as never;

describe("coming back online", () => {
  it("a task that ended while the phone was away shows as finished, one still listed stays running", async () => {
    const queries = new QueryClient();
    dispatchPhoneEvent(queries, { type: "task.started", taskId: "gone", kind: "review", context } as AppEvent);
    dispatchPhoneEvent(queries, { type: "task.started", taskId: "still", kind: "preflight", context } as AppEvent);
    desktop.listActiveTasks.mockResolvedValue([
      { taskId: "still", kind: "preflight", context, phase: "", phaseIndex: 0, phaseCount: 0, percent: 0 } as never,
    ]);
    // A failing status call must not stop the catch-up, since the cache is refreshed after it.
    desktop.getStatus.mockRejectedValue(new Error("offline again"));
    const invalidate = vi.spyOn(queries, "invalidateQueries");
    await resyncOnline({ pairing: undefined } as unknown as CompanionClient, queries);
    const tasks = useTaskStore.getState().tasks;
    expect(tasks.gone?.status).toBe("completed");
    expect(tasks.still?.status).toBe("running");
    // No arguments means the whole cache, unlike a task's end, which refreshes chosen roots.
    expect(invalidate).toHaveBeenCalledWith();
  });
});
