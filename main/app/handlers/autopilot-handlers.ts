/*
 * Maps the autopilot channels onto two sources: the service handles saving a rule, pausing, status
 * and running a tick, while listing and deleting rules and listing runs go straight to the
 * database.
 */
import type { AutopilotService } from "../../autopilot/autopilot-service";
import type { AppDatabase } from "../../store/database";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `autopilot:*` channels use. */
export interface AutopilotHandlerDeps {
  autopilot: Pick<AutopilotService, "saveRule" | "getStatus" | "setPaused" | "tickNow">;
  /**
   * Saving is absent from this part on purpose of the types: a rule can be written here only
   * through the service's saveRule, which may adjust its flags.
   */
  db: {
    automationRules: Pick<AppDatabase["automationRules"], "list" | "remove">;
    automationRuns: Pick<AppDatabase["automationRuns"], "list">;
  };
}

/** `autopilot:*`: scheduled rules, their runs and the scheduler. */
export function autopilotHandlers({ autopilot, db }: AutopilotHandlerDeps): NamespaceHandlers<"autopilot"> {
  return {
    "autopilot:listRules": () => db.automationRules.list(),
    "autopilot:saveRule": (input) => autopilot.saveRule(input),
    "autopilot:deleteRule": ({ ruleId }) => db.automationRules.remove(ruleId),
    "autopilot:listRuns": ({ limit, before }) => db.automationRuns.list(limit, before),
    "autopilot:getStatus": () => autopilot.getStatus(),
    "autopilot:setPaused": ({ paused }) => autopilot.setPaused(paused),
    "autopilot:runNow": () => autopilot.tickNow(),
  };
}
