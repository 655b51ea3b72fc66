import { ACCOUNTS_CHANNELS } from "./accounts-channels";
import { AGENT_CHANNELS } from "./agent-channels";
import { AI_CHANNELS } from "./ai-channels";
import { APP_CHANNELS } from "./app-channels";
import { AUTOPILOT_CHANNELS } from "./autopilot-channels";
import { COMPANION_CHANNELS } from "./companion-channels";
import { FINDINGS_CHANNELS } from "./findings-channels";
import { INBOX_CHANNELS } from "./inbox-channels";
import { PRS_CHANNELS } from "./prs-channels";
import { REPOS_CHANNELS } from "./repos-channels";
import { REVIEW_CHANNELS } from "./review-channels";
import { RULES_CHANNELS } from "./rules-channels";
import { SETTINGS_CHANNELS } from "./settings-channels";
import { UPDATES_CHANNELS } from "./updates-channels";

/** Every request channel, by namespace: the one declaration everything else is derived from. */
export const CHANNEL_DECLARATIONS = {
  app: APP_CHANNELS,
  ai: AI_CHANNELS,
  accounts: ACCOUNTS_CHANNELS,
  repos: REPOS_CHANNELS,
  prs: PRS_CHANNELS,
  agent: AGENT_CHANNELS,
  rules: RULES_CHANNELS,
  findings: FINDINGS_CHANNELS,
  inbox: INBOX_CHANNELS,
  review: REVIEW_CHANNELS,
  settings: SETTINGS_CHANNELS,
  autopilot: AUTOPILOT_CHANNELS,
  updates: UPDATES_CHANNELS,
  companion: COMPANION_CHANNELS,
} as const;
