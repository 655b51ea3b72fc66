import {
  type ReviewWorkspaceState,
  RIGHT_PANEL_MIN_WIDTH,
  type Side,
  useReviewWorkspaceStore,
} from "../../app/workspace-store";
import { LEFT_SIDEBAR_WIDTH } from "./panel-width";
import { useWindowWidth } from "./use-window-width";

/** The centre the window's smallest size leaves between both open columns. */
const CENTRE_LEAST_WIDTH = 480;
/** Below this window width only one side column shows open, so the centre stays readable. */
export const BOTH_COLUMNS_WIDTH = LEFT_SIDEBAR_WIDTH + RIGHT_PANEL_MIN_WIDTH + CENTRE_LEAST_WIDTH;

type FoldFlags = Pick<ReviewWorkspaceState, "leftPanelCollapsed" | "rightPanelCollapsed" | "narrowKeptSide">;

const other = (side: Side): Side => (side === "left" ? "right" : "left");
const foldedBy = (side: Side, flags: FoldFlags) =>
  side === "left" ? flags.leftPanelCollapsed : flags.rightPanelCollapsed;

/**
 * Whether a column shows folded: folded by the user, or open while the other is too and the window is too
 * narrow for both, and not the one opened last. The flags stay as the user set them, so a window that
 * grows again shows both.
 */
export function shownFolded(side: Side, windowWidth: number, flags: FoldFlags): boolean {
  if (foldedBy(side, flags)) return true;
  return windowWidth < BOTH_COLUMNS_WIDTH && !foldedBy(other(side), flags) && flags.narrowKeptSide !== side;
}

/** `shownFolded` of one column, following the window's width and the store. */
export function useShownFolded(side: Side): boolean {
  const width = useWindowWidth();
  return useReviewWorkspaceStore((state) => shownFolded(side, width, state));
}

/**
 * What a column's toggle and shortcut do: show it when it shows folded, else fold it. A fold also keeps
 * folded the other column when it shows so, so hiding one never brings out the other.
 */
export function toggleSide(side: Side): void {
  const state = useReviewWorkspaceStore.getState();
  const width = window.innerWidth;
  const setFolded = (which: Side, folded: boolean) =>
    which === "left" ? state.setLeftPanelCollapsed(folded) : state.setRightPanelCollapsed(folded);
  if (shownFolded(side, width, state)) {
    setFolded(side, false);
    return;
  }
  if (shownFolded(other(side), width, state)) setFolded(other(side), true);
  setFolded(side, true);
}
