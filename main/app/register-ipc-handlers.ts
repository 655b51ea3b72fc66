import type { PullRequestAction, PullRequestRef } from "../../shared/events/app-events";

import { CHANNEL_SCHEMAS, IPC_CHANNELS, type PlainChannel, type SchemaChannel } from "../../shared/ipc/channels";
import { registerAutopilotInboxPinHandlers } from "../autopilot/autopilot-handlers";
import { registerCompanionHandlers } from "../companion/companion-handlers";
import { ChannelTable } from "../core/channel-table";
import { logger } from "../core/logger";
import { registerRepoAndPrHandlers } from "../github/provider/provider-handlers";
import { registerComposeAndBulkHandlers } from "../review/review-handlers-bulk";
import { registerDraftHandlers } from "../review/review-handlers-drafts";
import { registerPreflightHandlers } from "../review/review-handlers-preflight";
import { registerRulesAndChatHandlers } from "../review/review-handlers-rules-chat";
import type { AppServices } from "./app-services";
import { handle, handlePlain } from "./handler-binding";
import { registerAccountHandlers } from "./handlers/account-handlers";
import { registerAppHandlers, registerUpdateHandlers } from "./handlers/app-handlers";
import { registerSettingsHandlers } from "./handlers/settings-handlers";
import { registerTaskAndStoreHandlers } from "./handlers/task-handlers";

/** Registers every request channel: each bound to its service, or refused when this build lacks it. */
export function registerIpcHandlers(services: AppServices): ChannelTable {
  const table = new ChannelTable(logger);
  registerAppHandlers(table, services);
  registerAccountHandlers(table, services);
  registerSettingsHandlers(table, services);
  registerUpdateHandlers(table, services);
  registerTaskAndStoreHandlers(table, services);
  registerRepoAndPrHandlers(table, {
    github: services.github,
    prListStatus: services.listStatus,
    workspace: services.prContext,
    pins: services.repoPins,
    onActed: (ref, action) => noteActed(services, ref, action),
  });
  registerAutopilotInboxPinHandlers(table, {
    autopilot: services.autopilot,
    inbox: services.inbox,
    pins: services.repoPins,
  });
  registerPreflightHandlers(table, services);
  registerDraftHandlers(table, {
    aiReview: services.aiReview,
    submission: services.submission,
    onActed: (ref, action) => noteActed(services, ref, action),
  });
  registerComposeAndBulkHandlers(table, { compose: services.compose, bulk: services.bulkReview });
  registerRulesAndChatHandlers(table, {
    rules: services.reviewRules,
    findings: services.findingDismissals,
    chat: services.agent,
  });
  registerCompanionHandlers(table, { companion: services.companion, settings: services.settings });
  registerRemaining(table);
  return table;
}

/** The person just acted on a pull request: the inbox ignores stale signals for it, and the window hears of it. */
export function noteActed(services: AppServices, ref: PullRequestRef, action: PullRequestAction): void {
  services.inbox.noteActed(ref, action);
  services.eventBus.emit({ type: "pr.acted", ref, action });
}

/** Every channel no service claimed answers `not_implemented`, so the table is always whole. */
function registerRemaining(table: ChannelTable): void {
  for (const channel of IPC_CHANNELS) {
    if (table.has(channel)) continue;
    if (channel in CHANNEL_SCHEMAS) handle(table, channel as SchemaChannel);
    else handlePlain(table, channel as PlainChannel);
  }
}
