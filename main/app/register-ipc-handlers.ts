/*
 * Assembles one record of request handlers from the per-namespace builders and binds it to a new
 * channel table. The same services object goes into every builder, the objects they return are
 * merged, and `bindHandlers` puts the result on the table handed back to the caller.
 */
import { ChannelTable } from "../core/channel-table";
import { logger } from "../core/logger";
import type { AppServices } from "./app-services";
import { bindHandlers, type HandlerTable } from "./handler-binding";
import { accountsHandlers } from "./handlers/accounts-handlers";
import { agentHandlers } from "./handlers/agent-handlers";
import { aiHandlers } from "./handlers/ai-handlers";
import { appHandlers } from "./handlers/app-handlers";
import { autopilotHandlers } from "./handlers/autopilot-handlers";
import { companionHandlers } from "./handlers/companion-handlers";
import { findingsHandlers } from "./handlers/findings-handlers";
import { inboxHandlers } from "./handlers/inbox-handlers";
import { prsHandlers } from "./handlers/prs-handlers";
import { reposHandlers } from "./handlers/repos-handlers";
import { reviewHandlers } from "./handlers/review-handlers";
import { rulesHandlers } from "./handlers/rules-handlers";
import { settingsHandlers } from "./handlers/settings-handlers";
import { updatesHandlers } from "./handlers/updates-handlers";

/** The handler of every request channel, each namespace bound to the services it uses. */
export function buildHandlerTable(services: AppServices): HandlerTable {
  // In a spread the later object wins on an equal key, even when its value is `undefined`, so
  // channel names must stay distinct across the builders.
  return {
    ...appHandlers(services),
    ...aiHandlers(services),
    ...accountsHandlers(services),
    ...reposHandlers(services),
    ...prsHandlers(services),
    ...agentHandlers(services),
    ...rulesHandlers(services),
    ...findingsHandlers(services),
    ...inboxHandlers(services),
    ...reviewHandlers(services),
    ...settingsHandlers(services),
    ...autopilotHandlers(services),
    ...updatesHandlers(services),
    ...companionHandlers(services),
  } satisfies HandlerTable;
}

/** Registers every request channel: each bound to its service, or refused when this build lacks it. */
export function registerIpcHandlers(services: AppServices): ChannelTable {
  // Each call makes its own table, so calling twice gives two independent tables and does not bind
  // a channel twice on one.
  const table = new ChannelTable(logger);
  bindHandlers(table, buildHandlerTable(services));
  return table;
}
