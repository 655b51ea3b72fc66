import type { AutopilotStatus } from "../../events/event-records";
import type { AutomationRule, AutomationRun } from "../../records/automation-records";
import {
  AutomationRuleInputSchema,
  DeleteAutomationRuleSchema,
  ListAutomationRunsSchema,
  SetAutopilotPausedSchema,
} from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `autopilot:*`: scheduled rules, their runs and the scheduler. */
export const AUTOPILOT_CHANNELS = declareChannels({
  listRules: { input: null, reply: reply<AutomationRule[]>() },
  saveRule: { input: AutomationRuleInputSchema, reply: reply<AutomationRule>() },
  deleteRule: { input: DeleteAutomationRuleSchema, args: ["ruleId"], reply: reply<void>() },
  listRuns: { input: ListAutomationRunsSchema, reply: reply<AutomationRun[]>() },
  getStatus: { input: null, reply: reply<AutopilotStatus>() },
  setPaused: { input: SetAutopilotPausedSchema, args: ["paused"], reply: reply<AutopilotStatus>() },
  runNow: { input: null, reply: reply<AutopilotStatus>() },
});
