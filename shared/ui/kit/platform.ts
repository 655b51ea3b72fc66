function userAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

/** Whether a user agent names macOS. */
export function isMacAgent(agent: string): boolean {
  return /mac/i.test(agent);
}

/** Whether a user agent names Windows (and not Darwin, whose name also holds "win"). */
export function isWindowsAgent(agent: string): boolean {
  return /win/i.test(agent) && !/darwin/i.test(agent);
}

/** The command modifier as shortcut hints write it: "⌘" on macOS, "Ctrl+" elsewhere. */
export function modLabelFor(agent: string): string {
  return isMacAgent(agent) ? "⌘" : "Ctrl+";
}

/** The page runs on macOS; fixed when the page loads. */
export const isMac: boolean = isMacAgent(userAgent());

/** The page runs on Windows; fixed when the page loads. */
export const isWindows: boolean = isWindowsAgent(userAgent());

/** The command modifier of this platform's shortcut hints, joined directly to the key ("⌘F", "Ctrl+F"). */
export const MOD: string = modLabelFor(userAgent());
