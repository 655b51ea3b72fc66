/*
 * Draws the button that folds or unfolds a side column; the state and the action belong to the
 * caller.
 */
import { PanelLeftIcon, PanelRightIcon, Tooltip } from "../../kit";

export interface SidebarToggleProps {
  side: "left" | "right";
  collapsed: boolean;
  what: string;
  shortcut: string;
  onClick(): void;
}

/** Shows or hides one side column. */
export function SidebarToggle({ side, collapsed, what, shortcut, onClick }: SidebarToggleProps) {
  // Serves as both accessible name and tooltip text: collapsed with "sidebar" reads "Show
  // sidebar", and the tooltip adds the shortcut in brackets.
  const label = `${collapsed ? "Show" : "Hide"} ${what}`;
  const Icon = side === "left" ? PanelLeftIcon : PanelRightIcon;
  return (
    <Tooltip content={`${label} (${shortcut})`} side={side === "left" ? "right" : "left"}>
      <button type="button" className="qv-side-toggle" aria-label={label} aria-expanded={!collapsed} onClick={onClick}>
        <Icon width={16} height={16} />
      </button>
    </Tooltip>
  );
}
