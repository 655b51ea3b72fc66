/*
 * Holds bannerFor to a table in which each row pairs a connection state with the exact banner
 * expected, or null when the strip stays hidden.
 */
import { describe, expect, it } from "vitest";
import type { CompanionPhase, CompanionState } from "../../link/companion-state";
import { bannerFor } from "./banner-text";

/**
 * By default the state is a paired desktop named studio. A null name reaches the "your desktop"
 * wording, and an unpaired state also loses its host id.
 */
function state(phase: CompanionPhase, paired = true, desktopName: string | null = "studio"): CompanionState {
  return { phase, paired, desktopName, desktopVersion: null, hostId: paired ? "h" : null };
}

describe("the connection banner", () => {
  // The unpaired row uses relay-offline, a phase that does give a banner when paired, so its null
  // comes from the pairing check alone.
  it.each([
    [state("online"), null],
    [state("relay-offline", false), null],
    [state("desktop-offline"), { text: "studio is offline. Open Quorvel on it to continue.", tone: "warning" }],
    [
      state("desktop-offline", true, null),
      { text: "Your desktop is offline. Open Quorvel on it to continue.", tone: "warning" },
    ],
    [state("relay-offline"), { text: "No connection. Retrying…", tone: "warning" }],
    [
      state("incompatible"),
      { text: "Your desktop app and this page are on different versions. Update both.", tone: "warning" },
    ],
    [state("connecting"), { text: "Connecting to studio…", tone: "muted" }],
    [state("connecting", true, null), { text: "Connecting to your desktop…", tone: "muted" }],
  ])("%o", (given, banner) => {
    expect(bannerFor(given)).toEqual(banner);
  });
});
