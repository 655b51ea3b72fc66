/*
 * Renders the settings block for paired desktops: the active one with its connection phase, a
 * button row for each other pairing, and a button that opens the pairing route. It holds no state
 * of its own. The parent passes in the link state, the pairings and the switching flag, and a tap
 * on a row hands the whole record back through onChoose. Whether that tap switches at once or asks
 * first is decided by the parent.
 */
import type { ReactNode } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import type { CompanionState } from "../../link/companion-state";
import { cleanDesktopName } from "../../link/companion-state";
import type { PairingRecord } from "../../link/pairing-records";
import { Note, SettingRow, SettingsGroup } from "../kit/layout";
import { useNavigate } from "../router/history-router";
import { CONNECTION_PHASE_LABELS } from "./settings-rules";

/**
 * Formats in the phone's own locale and time zone, so a pairing stamped shortly before midnight
 * UTC can show as the next day.
 */
const localDate = (iso: string) => new Date(iso).toLocaleDateString();

/** One other paired desktop; the whole row switches to it. */
export function OtherDesktopRow({
  record,
  disabled,
  onSelect,
}: {
  record: PairingRecord;
  disabled: boolean;
  onSelect(record: PairingRecord): void;
}) {
  return (
    <button
      type="button"
      className="qv-psetting qv-psettings-desktop"
      disabled={disabled}
      onClick={() => onSelect(record)}
    >
      <span className="qv-psetting__text">
        <span className="qv-psetting__label">{cleanDesktopName(record.desktopName) ?? "Desktop"}</span>
        <span className="qv-psetting__hint">Paired {localDate(record.pairedAt)}</span>
      </span>
      <span className="qv-psettings-desktop__switch">Switch</span>
    </button>
  );
}

/** The active desktop with its link state, the other paired desktops and pairing another. */
export function DesktopsGroup({
  state,
  active,
  others,
  warning,
  switching,
  browsing,
  onChoose,
}: {
  state: CompanionState;
  active: PairingRecord | undefined;
  others: readonly PairingRecord[];
  /**
   * Shown only while the link is online; null adds no note.
   */
  warning: string | null;
  /**
   * True while a switch runs. It disables the other rows and the pair button, so no second change
   * starts from here meanwhile.
   */
  switching: boolean;
  browsing?: ReactNode;
  onChoose(record: PairingRecord): void;
}) {
  const navigate = useNavigate();
  const online = state.phase === "online";
  // A reported version wins over the pairing date, and with neither a version nor an active record
  // the row has no hint.
  const hint = state.desktopVersion
    ? `Quorvel ${state.desktopVersion}`
    : active
      ? `Paired ${localDate(active.pairedAt)}`
      : undefined;
  return (
    <SettingsGroup title={others.length > 0 ? "Desktops" : "Desktop"}>
      <SettingRow label={state.desktopName ?? "Desktop"} hint={hint}>
        <span className={online ? "qv-psettings-phase qv-psettings-phase--online" : "qv-psettings-phase"}>
          <span className="qv-psettings-phase__dot" aria-hidden="true" />
          {CONNECTION_PHASE_LABELS[state.phase]}
        </span>
      </SettingRow>
      {online && warning && <Note tone="warning">{warning}</Note>}
      {browsing}
      {others.map((record) => (
        <OtherDesktopRow key={record.hostId} record={record} disabled={switching} onSelect={onChoose} />
      ))}
      <div className="qv-psettings-pair">
        <Button size="lg" disabled={switching} onClick={() => navigate("/pair")}>
          Pair another desktop
        </Button>
      </div>
    </SettingsGroup>
  );
}
