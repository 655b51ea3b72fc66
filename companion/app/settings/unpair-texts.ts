/*
 * Builds the title and body of two confirmations, one for unpairing a desktop and one for
 * switching to another, as plain strings without state or side effects.
 */
import { plural } from "../../../shared/text/plural";
import { cleanDesktopName } from "../../link/companion-state";
import type { PairingRecord } from "../../link/pairing-records";

/** The unpair confirmation's title and body. */
export function unpairTexts(desktopName: string, others: readonly PairingRecord[]): { title: string; body: string } {
  const title = `Unpair from ${desktopName}?`;
  const next = others[0];
  // With no other pairing there is nothing to switch to, so the body names no next desktop.
  if (!next) return { title, body: "This phone forgets the desktop. To pair again you will need a new code from it." };
  // A stored name that cleans to null falls back to generic words.
  const nextName = cleanDesktopName(next.desktopName) ?? "your other desktop";
  return {
    title,
    body: `This phone forgets ${desktopName} and switches to ${nextName}. To pair again you will need a new code from it.`,
  };
}

/** The switch confirmation's title and body. */
export function switchTexts(record: PairingRecord, unsent: number): { title: string; body: string } {
  return {
    title: `Switch to ${cleanDesktopName(record.desktopName) ?? "this desktop"}?`,
    body: `Switching desktops drops ${plural(unsent, "unsent comment")}.`,
  };
}
