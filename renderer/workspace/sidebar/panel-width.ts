import { CENTRE_MIN_WIDTH, RIGHT_PANEL_MIN_WIDTH } from "../../app/workspace-store";

export const LEFT_SIDEBAR_WIDTH = 300;
/** Width of a folded column, either side. */
export const RAIL = 44;

/** The widest right panel that still leaves the centre its room. */
export function maxWidthFor(windowWidth: number, leftCollapsed: boolean): number {
  return Math.max(RIGHT_PANEL_MIN_WIDTH, windowWidth - (leftCollapsed ? RAIL : LEFT_SIDEBAR_WIDTH) - CENTRE_MIN_WIDTH);
}

/** The shown width of a stored one; the stored value itself is never changed by this. */
export function clamp(width: number, largest: number): number {
  return Math.min(largest, Math.max(RIGHT_PANEL_MIN_WIDTH, Math.round(width)));
}
