/*
 * Shows when this phone was paired with the active desktop and offers a button to end that
 * pairing.
 */
import { Button } from "../../../shared/ui/kit/Button";
import type { PairingRecord } from "../../link/pairing-records";
import { SettingRow, SettingsGroup } from "../kit/layout";

/** This phone's pairing with the active desktop, and unpairing. */
export function ThisPhoneGroup({
  desktopName,
  active,
  manyDesktops,
  onUnpair,
}: {
  desktopName: string;
  active: PairingRecord | undefined;
  /**
   * True adds the desktop's name to the label, so it is clear which of several pairings the button
   * ends.
   */
  manyDesktops: boolean;
  /**
   * The settings screen opens its confirm sheet here, so a tap alone does not unpair.
   */
  onUnpair(): void;
}) {
  return (
    <SettingsGroup title="This phone">
      <SettingRow
        label={manyDesktops ? `Paired with ${desktopName}` : "Paired"}
        hint={active ? new Date(active.pairedAt).toLocaleString() : undefined}
      >
        <Button variant="danger" onClick={onUnpair}>
          Unpair
        </Button>
      </SettingRow>
    </SettingsGroup>
  );
}
