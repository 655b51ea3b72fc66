export type HapticKind = "tap" | "success" | "warning";

export const HAPTIC_PATTERNS: Readonly<Record<HapticKind, number | number[]>> = {
  tap: 8,
  success: [12, 40, 18],
  warning: [30, 50, 30],
};

/** A short vibration where the device has one. */
export function haptic(kind: HapticKind): void {
  try {
    navigator.vibrate?.(HAPTIC_PATTERNS[kind]);
  } catch {
    // No vibration here.
  }
}
