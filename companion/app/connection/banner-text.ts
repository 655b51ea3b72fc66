import type { CompanionState } from "../../link/companion-state";

export type BannerTone = "warning" | "muted";

/** The banner's line and tone, or null when the banner is hidden. */
export function bannerFor(state: CompanionState): { text: string; tone: BannerTone } | null {
  if (!state.paired) return null;
  switch (state.phase) {
    case "desktop-offline":
      return {
        text: `${state.desktopName ?? "Your desktop"} is offline. Open Quorvel on it to continue.`,
        tone: "warning",
      };
    case "relay-offline":
      return { text: "No connection. Retrying…", tone: "warning" };
    case "incompatible":
      return { text: "Your desktop app and this page are on different versions. Update both.", tone: "warning" };
    case "connecting":
      return { text: connectingText(state.desktopName), tone: "muted" };
    default:
      return null;
  }
}

/** "Connecting to <name>…", or "your desktop" without a name. */
export function connectingText(desktopName: string | null | undefined): string {
  return `Connecting to ${desktopName || "your desktop"}…`;
}
