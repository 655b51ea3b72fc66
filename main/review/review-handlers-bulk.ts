/*
 * Connects two channels, one for generating a description and one for starting a bulk run, to the
 * services passed in. Each handler forwards its input and returns the service's result unchanged,
 * without waiting on any promise.
 */
import type { TaskHandle } from "../../shared/events/task-records";
import type { BulkRunAccepted } from "../../shared/records/review-work-records";
import { handle } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import type { BulkRunParams } from "./bulk/bulk-review-service";
import type { GenerateDescriptionParams } from "./compose/pr-compose-service";

/** What the description and bulk run channels call. */
export interface ComposeAndBulkHandlerDeps {
  /**
   * Naming just the method needed lets a small stub stand in for the service.
   */
  compose: { generateDescription(params: GenerateDescriptionParams): TaskHandle };
  bulk: { start(params: BulkRunParams): BulkRunAccepted };
}

/** `prs:generateDescription` and `review:bulkRun`. */
export function registerComposeAndBulkHandlers(table: ChannelTable, deps: ComposeAndBulkHandlerDeps): void {
  handle(table, "prs:generateDescription", (input) => deps.compose.generateDescription(input));
  handle(table, "review:bulkRun", (input) => deps.bulk.start(input));
}
