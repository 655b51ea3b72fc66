/*
 * Registers task, inbox and Autopilot store channels directly on a table the caller owns. Services
 * are looked up through `services` at each call, not at registration. Handlers that read a request
 * go through `handle`, the others through `handlePlain`.
 */
import type { ChannelTable } from "../../core/channel-table";
import type { AppServices } from "../app-services";
import { handle, handlePlain } from "../handler-binding";

/** `review:cancelTask` and `review:listActiveTasks`, plus the inbox and Autopilot store channels. */
export function registerTaskAndStoreHandlers(table: ChannelTable, services: AppServices): void {
  handle(table, "review:cancelTask", async ({ taskId }) => {
    // Comes first so that the task is cancelled even when the interrupt below rejects.
    services.tasks.cancel(taskId);
    await services.ai.interrupt(taskId);
  });
  handlePlain(table, "review:listActiveTasks", () => services.tracker.listRunning());

  handle(table, "inbox:dismiss", ({ id, at }) => services.db.inboxDismissals.dismiss(id, at));
  handle(table, "inbox:restore", ({ id }) => services.db.inboxDismissals.restore(id));

  handlePlain(table, "autopilot:listRules", () => services.db.automationRules.list());
  handle(table, "autopilot:deleteRule", ({ ruleId }) => services.db.automationRules.remove(ruleId));
  handle(table, "autopilot:listRuns", ({ limit, before }) => services.db.automationRuns.list(limit, before));
}
