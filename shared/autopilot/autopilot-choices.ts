import {
  AUTOPILOT_DEFAULT_DAILY_CAP,
  AUTOPILOT_DEFAULT_INTERVAL_MIN,
  AUTOPILOT_MAX_INTERVAL_MIN,
  AUTOPILOT_MIN_INTERVAL_MIN,
} from "./autopilot-constants";

/** The check intervals offered, in minutes, within the allowed range. */
export const AUTOPILOT_INTERVAL_CHOICES: readonly number[] = [2, 5, 10, 15, 30, 60, 120].filter(
  (minutes) => minutes >= AUTOPILOT_MIN_INTERVAL_MIN && minutes <= AUTOPILOT_MAX_INTERVAL_MIN,
);

/** The daily caps offered; 0 is no cap and comes last. */
export const AUTOPILOT_CAP_CHOICES: readonly number[] = [10, 25, 50, 100, 250, 0];

const readable = (value: number | undefined, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * The interval choices with the stored value among them: a value set elsewhere (an older build, a
 * hand-edited file) is shown as one more choice in its place, not as no selection.
 */
export function intervalChoices(stored: number | undefined): { value: number; choices: number[] } {
  const value = readable(stored, AUTOPILOT_DEFAULT_INTERVAL_MIN);
  const choices = AUTOPILOT_INTERVAL_CHOICES.includes(value)
    ? [...AUTOPILOT_INTERVAL_CHOICES]
    : [...AUTOPILOT_INTERVAL_CHOICES, value].sort((a, b) => a - b);
  return { value, choices };
}

/** The cap choices with the stored value among them, in order, "Unlimited" still last. */
export function capChoices(stored: number | undefined): { value: number; choices: number[] } {
  const value = readable(stored, AUTOPILOT_DEFAULT_DAILY_CAP);
  if (AUTOPILOT_CAP_CHOICES.includes(value)) return { value, choices: [...AUTOPILOT_CAP_CHOICES] };
  const limits = [...AUTOPILOT_CAP_CHOICES.filter((cap) => cap !== 0), value].sort((a, b) => a - b);
  return { value, choices: [...limits, 0] };
}

/** How an interval choice reads. */
export function intervalLabel(minutes: number): string {
  return `${minutes} min`;
}

/** How a cap choice reads. */
export function capLabel(cap: number): string {
  return cap === 0 ? "Unlimited" : String(cap);
}
