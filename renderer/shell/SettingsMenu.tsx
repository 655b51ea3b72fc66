/*
 * Renders the gear button's menu, whose items each open a dialog by setting a flag in the app
 * store. The dialogs themselves are not rendered here. The only status shown is the Autopilot dot,
 * which comes from the separate core status store and changes without the menu taking part.
 */
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { useAppStore } from "../app/app-store";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  GearIcon,
  KeyboardIcon,
  ZapIcon,
} from "../kit";

/** The gear menu: Settings, Keyboard shortcuts and Autopilot. */
export function SettingsMenu() {
  const setSettingsOpen = useAppStore((state) => state.setSettingsOpen);
  const setShortcutsOpen = useAppStore((state) => state.setShortcutsOpen);
  const setAutopilotOpen = useAppStore((state) => state.setAutopilotOpen);
  // On means enabled and not paused, so a paused Autopilot shows the plain dot, as does a status
  // that hasn't arrived. Reducing it to a boolean in the selector keeps the value steady when
  // other parts of the status change.
  const autopilotOn = useCoreStatusStore((state) => !!state.autopilotStatus?.enabled && !state.autopilotStatus.paused);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="icon" aria-label="Settings menu">
          <GearIcon width={16} height={16} />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="qv-settings-menu">
        <DropdownMenuItem onSelect={() => setSettingsOpen(true)}>
          <GearIcon width={14} height={14} />
          Settings
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => setShortcutsOpen(true)}>
          <KeyboardIcon width={14} height={14} />
          Keyboard shortcuts
          <span className="qv-settings-menu__hint">?</span>
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => setAutopilotOpen(true)}>
          <ZapIcon width={14} height={14} />
          Autopilot
          <span
            className={autopilotOn ? "qv-settings-menu__dot qv-settings-menu__dot--on" : "qv-settings-menu__dot"}
            aria-hidden="true"
          />
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
