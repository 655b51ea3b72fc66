// Kept apart from the parameter schemas so the window's bridge can list these names without pulling the
// validator into the page.

/** Channels registered as taking no input; any payload is ignored. */
export const PLAIN_CHANNELS = [
  "app:getBootstrapStatus",
  "app:openDataFolder",
  "app:clearRepoCache",
  "app:getRepoCacheStats",
  "ai:getStatus",
  "accounts:list",
  "inbox:list",
  "review:listActiveTasks",
  "settings:get",
  "autopilot:listRules",
  "autopilot:getStatus",
  "autopilot:runNow",
  "companion:getStatus",
  "companion:startPairing",
  "companion:cancelPairing",
  "companion:listDevices",
  "companion:revokeAll",
  "companion:sendTestPush",
  "updates:check",
  "updates:download",
  "updates:install",
  "updates:status",
  "updates:policy",
] as const;

export type PlainChannel = (typeof PLAIN_CHANNELS)[number];
