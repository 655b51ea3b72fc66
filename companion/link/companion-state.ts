import { isPlaceholderHostName } from "../../shared/companion/desktop-name";

/** Where the phone's link to its active desktop stands. */
export const COMPANION_PHASES = [
  "unpaired",
  "connecting",
  "online",
  "desktop-offline",
  "relay-offline",
  "incompatible",
] as const;
export type CompanionPhase = (typeof COMPANION_PHASES)[number];

/** The client's published state, which every phone screen follows. */
export interface CompanionState {
  phase: CompanionPhase;
  /** The active desktop's name, or null when it has none worth showing. */
  desktopName: string | null;
  /** The desktop application's version, or null until its handshake answer. */
  desktopVersion: string | null;
  /** Whether a desktop is active. */
  paired: boolean;
  /** The active desktop's room id, or null. */
  hostId: string | null;
}

/** The state of a client that knows of no desktop. */
export const UNPAIRED_STATE: CompanionState = {
  phase: "unpaired",
  desktopName: null,
  desktopVersion: null,
  paired: false,
  hostId: null,
};

/** Whether two states differ in any field. */
export function stateDiffers(a: CompanionState, b: CompanionState): boolean {
  return (
    a.phase !== b.phase ||
    a.desktopName !== b.desktopName ||
    a.desktopVersion !== b.desktopVersion ||
    a.paired !== b.paired ||
    a.hostId !== b.hostId
  );
}

/** A desktop name as the phone shows it: null when empty or the OS's made-up placeholder. */
export function cleanDesktopName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? "";
  if (trimmed === "" || isPlaceholderHostName(trimmed)) return null;
  return name ?? null;
}

/** The phone's longest reconnect delay. */
export const PHONE_MAX_BACKOFF_MS = 30_000;

/** The delay before reconnect attempt n (from 0), given a random number in [0, 1). */
export function phoneBackoffMs(attempt: number, random: number): number {
  const ceiling = Math.min(PHONE_MAX_BACKOFF_MS, 1000 * 2 ** Math.min(attempt, 5));
  return Math.round(ceiling * (0.5 + 0.5 * random));
}
