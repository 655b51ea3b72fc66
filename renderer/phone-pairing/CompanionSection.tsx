/*
 * Renders the companion's settings rows from two sources: the saved settings passed in as a prop
 * and the live status from a query. Turning the companion on or off and unpairing phones go
 * through their own mutations, while the push choices go to the parent as patches through
 * `onPatch`. Pairing itself happens elsewhere; the button here enables the companion if needed and
 * calls `onPair`.
 */
import { useId } from "react";
import {
  type AppSettings,
  type CompanionSettings,
  DEFAULT_COMPANION_SETTINGS,
} from "../../shared/settings/app-settings";
import { Button } from "../../shared/ui/kit/Button";
import { Select } from "../../shared/ui/kit/Select";
import { Switch } from "../../shared/ui/kit/Switch";
import { api } from "../api/api";
import { useRevokeAllDevices, useRevokeDevice, useSetCompanionEnabled } from "../api/core-mutations";
import { useCompanionStatus } from "../api/core-queries";
import { CompanionRow } from "./CompanionRow";
import { companionHintFor, testPushText } from "./companion-texts";
import { DeviceRow } from "./DeviceRow";
import { RelayDot } from "./RelayDot";
import "./companion.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

/** A settings patch that changes one member of the companion settings. */
export type CompanionPatch = { companion: Partial<CompanionSettings> };

/**
 * Read once when the module loads. The `typeof` test lets the module be imported where no
 * `navigator` exists, since naming an undeclared global directly would throw.
 */
const AGENT = typeof navigator === "undefined" ? "" : navigator.userAgent;

/** The companion rows: the switch, the connection, the paired phones and the push choices. */
export function CompanionSection({
  settings,
  onPatch,
  onPair,
  sendChoices,
}: {
  settings: AppSettings;
  /**
   * Receives just the member that changed, so whoever applies the patch has to merge it into the
   * saved companion settings rather than replace them.
   */
  onPatch: (patch: CompanionPatch) => void;
  onPair: () => void;
  sendChoices: readonly { value: string; label: string }[];
}) {
  const status = useCompanionStatus().data;
  const setEnabled = useSetCompanionEnabled();
  const revokeDevice = useRevokeDevice();
  const revokeAll = useRevokeAllDevices();
  const pushToast = useToastStore((state) => state.pushToast);
  // Defaults are spread first so saved members override them. A missing `settings.companion`
  // spreads to nothing and leaves the defaults in place.
  const companion = { ...DEFAULT_COMPANION_SETTINGS, ...settings.companion };
  // The live status outranks the saved setting. With `??`, a status of false stands even when the
  // saved value is true; the saved value counts only while the status has none.
  const enabled = status?.enabled ?? companion.enabled;
  const devices = status?.devices ?? [];
  // Separate ids link each row's label to its own switch, and `useId` keeps them distinct if the
  // section is rendered twice.
  const switchId = useId();
  const pushId = useId();

  // `mutate` returns without waiting, so the pairing view opens while the switch-on request is
  // still running.
  const pair = () => {
    if (!enabled) setEnabled.mutate(true);
    onPair();
  };
  // Both outcomes end in a toast. Catching the rejection here is what allows the click handler to
  // discard the promise with `void`.
  const sendTest = async () => {
    try {
      const { level, message } = testPushText(await api.companion.sendTestPush());
      pushToast(level, message);
    } catch (error) {
      pushToast("error", failureText(error, "Could not send"));
    }
  };

  // The rows build on each other: the phone list and the notify switch need the companion enabled,
  // and the "Send" row also needs push switched on. One paired phone gets just its own "Unpair";
  // from two on, "Unpair all" appears. "Test" needs at least one phone that has push enabled
  // itself, whatever the setting here says.
  return (
    <div className="qv-companion-section">
      <CompanionRow label="Use your phone with Quorvel" hint={companionHintFor(AGENT)} controlId={switchId}>
        <Switch id={switchId} checked={enabled} onCheckedChange={(on) => setEnabled.mutate(on)} />
      </CompanionRow>
      <CompanionRow
        label={enabled ? "Connection" : "Get started"}
        hint={enabled ? <RelayDot relay={status?.relay} /> : "Show a QR code for your phone to scan"}
      >
        <Button variant="primary" size="sm" onClick={pair}>
          Pair a phone
        </Button>
      </CompanionRow>
      {enabled && (
        <>
          {devices.length > 0 && (
            <div className="qv-companion-devices">
              <ul aria-label="Paired phones">
                {devices.map((device) => (
                  <DeviceRow key={device.id} device={device} onUnpair={() => revokeDevice.mutate(device.id)} />
                ))}
              </ul>
              {devices.length >= 2 && (
                <Button variant="danger" size="sm" onClick={() => revokeAll.mutate(undefined)}>
                  Unpair all
                </Button>
              )}
            </div>
          )}
          <CompanionRow
            label="Notify my phone"
            hint="Uses the same choices as desktop notifications (tasks, Autopilot runs, failures)"
            controlId={pushId}
          >
            <Switch
              id={pushId}
              checked={companion.pushEnabled}
              onCheckedChange={(on) => onPatch({ companion: { pushEnabled: on } })}
            />
          </CompanionRow>
          {companion.pushEnabled && (
            <CompanionRow label="Send">
              <Select
                ariaLabel="When to notify the phone"
                value={companion.pushWhen}
                options={sendChoices}
                onValueChange={(value) => onPatch({ companion: { pushWhen: value as CompanionSettings["pushWhen"] } })}
              />
              {devices.some((device) => device.pushEnabled) && (
                <Button size="sm" onClick={() => void sendTest()}>
                  Test
                </Button>
              )}
            </CompanionRow>
          )}
        </>
      )}
    </div>
  );
}
