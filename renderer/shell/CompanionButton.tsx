/*
 * Draws the header's phone button from the companion status query and passes its click to the app
 * store. A single companionButtonState result supplies the tooltip, the dot and the dialog view.
 */
import { useCompanionStatus } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { Button, SmartphoneIcon, Tooltip } from "../kit";
import { companionButtonState } from "./header-texts";

/** Opens the phone companion dialog on its pairing or centre view. */
export function CompanionButton() {
  const status = useCompanionStatus().data;
  const openCompanion = useAppStore((state) => state.openCompanion);
  // While the query has no data, status is undefined, which gives "Pair a phone", a muted dot and
  // the pairing view.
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
