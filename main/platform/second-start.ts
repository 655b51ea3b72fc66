/**
 * What a second start says before it exits: the first instance comes forward, and how to quit it.
 * The way named is one the platform has: the tray's Quit or Cmd+Q on macOS; elsewhere this build has
 * no tray, and closing the window quits.
 */
export function secondStartMessage(platform: NodeJS.Platform): string {
  const quit = platform === "darwin" ? "tray icon → Quit, or Cmd+Q" : "close its window";
  return `Quorvel is already running — focusing the existing instance instead. Quit it (${quit}) to start a new one.`;
}
