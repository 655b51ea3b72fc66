import { execFileSync } from "node:child_process";
import { hostname } from "node:os";
import { isPlaceholderHostName } from "../../shared/companion/desktop-name";

/** Where the display name comes from; the defaults are the running system's. */
export interface DisplayNameSources {
  platform?: NodeJS.Platform;
  hostname?: () => string;
  env?: NodeJS.ProcessEnv;
  /** The macOS computer name (`scutil --get ComputerName`). */
  computerName?: () => string;
}

const SCUTIL_TIMEOUT_MS = 1500;

/** What a made-up host name reads as, naming the machine by its platform. */
export function placeholderDesktopName(platform: NodeJS.Platform): string {
  if (platform === "darwin") return "This Mac";
  if (platform === "win32") return "This PC";
  return "This computer";
}

function macComputerName(): string {
  return execFileSync("scutil", ["--get", "ComputerName"], {
    encoding: "utf8",
    timeout: SCUTIL_TIMEOUT_MS,
    stdio: ["ignore", "pipe", "ignore"],
  });
}

/** The computer's name as paired phones show it; computed once at start-up. */
export function desktopDisplayName(sources: DisplayNameSources = {}): string {
  const platform = sources.platform ?? process.platform;
  const env = sources.env ?? process.env;
  try {
    if (platform === "darwin") {
      const name = (sources.computerName ?? macComputerName)().trim();
      if (name) return name;
    }
    if (platform === "win32" && env.COMPUTERNAME) return env.COMPUTERNAME;
  } catch {
    // The host name below stands in.
  }
  const fallback = (sources.hostname ?? hostname)().replace(/\.local$/i, "");
  return isPlaceholderHostName(fallback) ? placeholderDesktopName(platform) : fallback;
}
