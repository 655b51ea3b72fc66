/*
 * Binds Autopilot's service calls, the inbox listing and the pinned repositories to channels on a
 * table the caller owns. The handlers hold no state; they pass their input on and return what the
 * service answers.
 */
import { handle, handlePlain } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import type { InboxService } from "../inbox/inbox-service";
import type { RepoPinService } from "../pins/repo-pin-service";
import type { AutopilotService } from "./autopilot-service";

/** The services these channels are bound to. */
export interface AutopilotInboxPinHandlerDeps {
  /**
   * Narrowed to the methods the handlers call, so any object with these four will do.
   */
  autopilot: Pick<AutopilotService, "saveRule" | "getStatus" | "setPaused" | "tickNow">;
  inbox: Pick<InboxService, "list">;
  pins: Pick<RepoPinService, "list" | "setPinned">;
}

/** Binds Autopilot's service channels, the inbox listing and the pinned repositories. */
export function registerAutopilotInboxPinHandlers(table: ChannelTable, deps: AutopilotInboxPinHandlerDeps): void {
  const { autopilot, inbox, pins } = deps;
  handle(table, "autopilot:saveRule", (input) => autopilot.saveRule(input));
  handlePlain(table, "autopilot:getStatus", () => autopilot.getStatus());
  // Serves both directions: `{ paused: true }` becomes `setPaused(true)`, and false goes through
  // the same channel.
  handle(table, "autopilot:setPaused", ({ paused }) => autopilot.setPaused(paused));
  handlePlain(table, "autopilot:runNow", () => autopilot.tickNow());
  handlePlain(table, "inbox:list", () => inbox.list());
  handle(table, "repos:listPinned", ({ accountId }) => pins.list(accountId));
  handle(table, "repos:setPinned", (input) => pins.setPinned(input));
}
