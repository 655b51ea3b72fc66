import type { CompanionStatus } from "../../shared/events/event-records";
import { useCompanionStatus } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { Button, SmartphoneIcon, Tooltip } from "../kit";

/** The label, dot colour and view the companion button shows for a status (none while none arrived). */
export function companionButtonState(status: Pick<CompanionStatus, "enabled" | "devices"> | undefined) {
  const devices = status?.devices ?? [];
  const paired = devices.length > 0;
  const online = devices.some((device) => device.online);
  const enabled = status?.enabled === true;
  const label = !enabled ? "Pair a phone" : online ? "Phone connected" : paired ? "Phone companion" : "Pair a phone";
  const dot = online ? "success" : enabled ? "accent" : "muted";
  return { label, dot, view: paired ? ("center" as const) : ("pair" as const) };
}

/** Opens the phone companion dialog on its pairing or centre view. */
export function CompanionButton() {
  const status = useCompanionStatus().data;
  const openCompanion = useAppStore((state) => state.openCompanion);
  const { label, dot, view } = companionButtonState(status);
  return (
    <Tooltip content={label} side="bottom">
      <Button
        variant="ghost"
        size="icon"
        aria-label={label}
        className="qv-header__dotted"
        onClick={() => openCompanion(view)}
      >
        <SmartphoneIcon width={16} height={16} />
        <span className={`qv-header__dot qv-header__dot--${dot}`} aria-hidden="true" />
      </Button>
    </Tooltip>
  );
}
