import type { CompanionStatus, PublicDevice } from "../../shared/events/event-records";
import type { CompanionSettings } from "../../shared/settings/app-settings";
import { plural } from "../../shared/text/plural";
import { isMacAgent, isWindowsAgent } from "../../shared/ui/kit/platform";

/** The relay states the window shows, with the dot's tone and the label. */
export const RELAY_LOOK = {
  connected: { tone: "success", label: "Reachable from your phone" },
  connecting: { tone: "warning", label: "Connecting…" },
  offline: { tone: "danger", label: "Relay unreachable — retrying" },
  disabled: { tone: "neutral", label: "Off" },
} as const satisfies Record<CompanionStatus["relay"], { tone: string; label: string }>;

/** The look of a relay state; "connecting" until the status has arrived, "Off" for anything unknown. */
export function relayLook(relay: string | undefined): (typeof RELAY_LOOK)[keyof typeof RELAY_LOOK] {
  if (relay === undefined) return RELAY_LOOK.connecting;
  return RELAY_LOOK[relay as keyof typeof RELAY_LOOK] ?? RELAY_LOOK.disabled;
}

/** When paired phones get push notifications, as both callers offer it. */
export const PUSH_WHEN_CHOICES: readonly { value: CompanionSettings["pushWhen"]; label: string }[] = [
  { value: "desktopUnfocused", label: "Only when this window is in the background" },
  { value: "always", label: "Always" },
];

/** How the texts name this computer: "this Mac", "this PC" on Windows, "this computer" elsewhere. */
export function thisComputerFor(agent: string): string {
  if (isMacAgent(agent)) return "this Mac";
  if (isWindowsAgent(agent)) return "this PC";
  return "this computer";
}

/** The companion switch's hint for a user agent. */
export function companionHintFor(agent: string): string {
  return `Read drafts, approve reviews and get notified on your phone. Everything stays encrypted between ${thisComputerFor(agent)} and the phone.`;
}

/** The line under a paired phone's name. */
export function deviceSeenText(device: Pick<PublicDevice, "online" | "lastSeenAt">): string {
  if (device.online) return "Connected now";
  const seen = device.lastSeenAt ? new Date(device.lastSeenAt) : undefined;
  if (!seen || Number.isNaN(seen.getTime())) return "Never connected";
  const two = (n: number) => String(n).padStart(2, "0");
  return `Last seen ${two(seen.getHours())}:${two(seen.getMinutes())}`;
}

/** The toast after a test notification went to n phones. */
export function testPushText(sent: number): { level: "success" | "warning"; message: string } {
  if (sent > 0) return { level: "success", message: `Sent to ${plural(sent, "phone")}` };
  return { level: "warning", message: "No phone has allowed notifications yet" };
}

/** Whole seconds from now to the expiry, to the nearest second (halves up), never below 0. */
export function secondsLeft(expiresAt: string, nowMs: number): number {
  const expiry = Date.parse(expiresAt);
  if (Number.isNaN(expiry)) return 0;
  return Math.max(0, Math.floor((expiry - nowMs) / 1000 + 0.5));
}

/** Minutes, ":" and two-digit seconds (5:00, 0:59). */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** An origin without its leading "http://" or "https://". */
export function withoutScheme(origin: string): string {
  return origin.replace(/^https?:\/\//i, "");
}
