/*
 * Puts the phone's settings screen together and owns the two actions that change pairings:
 * switching to another desktop and unpairing from the active one. Connection state, pairing
 * records, the desktop's settings and the core status are read here and passed down to the groups,
 * which report taps back through callbacks. Unpairing goes through a confirm sheet, and switching
 * does so only when unsent review comments would be lost. Both actions use the shared client and
 * the query client.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useReducer, useState } from "react";
import { IPC } from "../../../shared/ipc/channels";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { CompanionClient } from "../../link/companion-client";
import { cleanDesktopName } from "../../link/companion-state";
import type { PairingRecord } from "../../link/pairing-records";
import { getCompanionClient } from "../../link/remote-api";
import { useConnectionState } from "../connection/use-connection-state";
import { useCompanionAccount } from "../desktops/account-choice";
import { switchDesktop, unpairActiveDesktop } from "../desktops/desktop-switch";
import { AccountSwitcher } from "../kit/AccountSwitcher";
import { SettingRow } from "../kit/layout";
import { usePhoneSettings } from "../kit/phone-settings";
import { SettingsSkeletonGroup } from "../kit/SettingSelect";
import { ConfirmSheet } from "../kit/Sheet";
import { useNavigate } from "../router/history-router";
import { PhonePage } from "../shell/PhonePage";
import { AboutGroup } from "./AboutGroup";
import { DesktopsGroup } from "./DesktopsGroup";
import { ModelSettingsSections } from "./ModelSettingsSections";
import { NotificationsGroup } from "./NotificationsGroup";
import { providerWarning } from "./settings-rules";
import { ThisPhoneGroup } from "./ThisPhoneGroup";
import { switchTexts, unpairTexts } from "./unpair-texts";
import "./settings.css";
import { failureText } from "../../../shared/errors/failure-text";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../../shared/ui/status/core-status-store";

/** How long the phone waits for the desktop's answer to its own revoke. */
export const REVOKE_WAIT_MS = 5_000;

/**
 * Asks the desktop to revoke this phone. The desktop forgets the session as it revokes, so its answer
 * may never come: a short wait, or the link dropping, ends the request instead of the full time-out.
 */
function revokeThisPhone(client: CompanionClient, deviceId: string): Promise<unknown> {
  // Starts as a no-op and is replaced at once, because a promise runs its executor synchronously.
  // The real unsubscribe function is therefore in place before the race below is built.
  let stop = () => {};
  const dropped = new Promise<void>((resolve) => {
    stop = client.onState((state) => {
      // A dropped link resolves instead of rejecting, so the caller sees it as a finished revoke
      // and not as a failure.
      if (state.phase !== "online") resolve();
    });
  });
  // Whichever side settles first, finally removes the state listener. A request that fails before
  // the link drops still rejects to the caller.
  return Promise.race([client.request(IPC.companion.revokeDevice, { deviceId }, REVOKE_WAIT_MS), dropped]).finally(
    stop,
  );
}

/** What the phone user can set: push and sound, desktops, the desktop's model and notifications, the app. */
export function SettingsScreen() {
  const state = useConnectionState();
  const online = state.phase === "online";
  const client = getCompanionClient();
  const queries = useQueryClient();
  const navigate = useNavigate();
  // The pairing list is read from the client during render and is not React state, so a changed
  // list needs this counter to force a new render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The value returned by onHostChange serves as the effect's cleanup, which ends the listening on
  // unmount.
  useEffect(() => client.onHostChange(redraw), [client]);
  const hosts = client.hosts();
  // Undefined when no record matches the connected host; every record then lands in others.
  const active = hosts.find((record) => record.hostId === state.hostId);
  const others = hosts.filter((record) => record.hostId !== state.hostId);
  // The name reported over the link comes first, then the cleaned name from the pairing record,
  // then fixed words, so the texts below are never without a name.
  const desktopName = state.desktopName ?? cleanDesktopName(active?.desktopName) ?? "this desktop";
  // With data and a live link the model sections show. Without data or an error, skeletons take
  // their place; offline with data already loaded, or after an error with none, neither appears.
  const settings = usePhoneSettings(online);
  const autopilotStatus = useCoreStatusStore((store) => store.autopilotStatus);
  const providerStates = useCoreStatusStore((store) => store.providerStates);
  const unsent = usePendingReviewStore((store) => store.comments.length);
  const warning = providerWarning(autopilotStatus, settings.data?.activeModel.provider, providerStates);
  const browsing = useCompanionAccount(online);
  const [switching, setSwitching] = useState(false);
  // The desktop waiting for confirmation. A record here opens the switch sheet and null closes it.
  const [switchTo, setSwitchTo] = useState<PairingRecord | null>(null);
  const [unpairOpen, setUnpairOpen] = useState(false);
  const [unpairing, setUnpairing] = useState(false);

  // Reached directly from a row or from the confirm sheet. The finally block clears both states,
  // so the sheet also closes after a failure and the toast alone reports it.
  const runSwitch = async (record: PairingRecord) => {
    setSwitching(true);
    try {
      await switchDesktop(client, record.hostId, queries);
    } catch (error) {
      useToastStore.getState().pushToast("error", failureText(error, "Could not switch desktops"));
    } finally {
      setSwitching(false);
      setSwitchTo(null);
    }
  };
  const choose = (record: PairingRecord) => {
    // With 0 unsent comments the switch starts at once; with 1 or more the record is parked and
    // the sheet asks first.
    if (unsent > 0) setSwitchTo(record);
    else void runSwitch(record);
  };

  const unpair = async () => {
    setUnpairing(true);
    // Stays undefined when unpairing throws, so the navigation below is skipped.
    let outcome: "switched" | "unpaired" | undefined;
    try {
      // The revoke is handed over as a callback, and unpairActiveDesktop supplies the device id to
      // revoke.
      outcome = await unpairActiveDesktop(client, queries, (deviceId) => revokeThisPhone(client, deviceId));
    } catch {
      // The screen stays as it was.
    } finally {
      setUnpairing(false);
      setUnpairOpen(false);
    }
    // Only a phone with no desktop left goes to pairing; after "switched" this screen stays and
    // shows the next desktop. Replacing the history entry keeps Back from returning to these
    // settings.
    if (outcome === "unpaired") navigate("/pair", { replace: true });
  };

  const unpairText = unpairTexts(desktopName, others);
  // Null while no switch is waiting, which is why the sheet's title and body below have fallbacks.
  const switchText = switchTo ? switchTexts(switchTo, unsent) : null;
  return (
    <PhonePage title="Settings">
      <div className="qv-psettings-screen">
        <NotificationsGroup state={state} />
        <DesktopsGroup
          state={state}
          active={active}
          others={others}
          warning={warning}
          switching={switching}
          onChoose={choose}
          browsing={
            browsing.account && (
              <SettingRow
                label="Browsing as"
                hint={browsing.accounts.length > 1 ? "Only changes what this phone shows" : undefined}
              >
                <AccountSwitcher
                  accounts={browsing.accounts}
                  account={browsing.account}
                  onSelect={browsing.setAccountId}
                />
              </SettingRow>
            )
          }
        />
        {online && settings.data ? (
          <ModelSettingsSections settings={settings.data} />
        ) : !settings.data && !settings.isError ? (
          <>
            <SettingsSkeletonGroup title="Model" rows={3} />
            <SettingsSkeletonGroup title="What to notify about" rows={3} />
          </>
        ) : null}
        <ThisPhoneGroup
          desktopName={desktopName}
          active={active}
          manyDesktops={others.length > 0}
          onUnpair={() => setUnpairOpen(true)}
        />
        <AboutGroup />
      </div>
      <ConfirmSheet
        open={unpairOpen}
        onOpenChange={setUnpairOpen}
        title={unpairText.title}
        body={unpairText.body}
        confirmLabel="Unpair"
        destructive
        busy={unpairing}
        onConfirm={() => void unpair()}
      />
      <ConfirmSheet
        open={switchTo !== null}
        onOpenChange={(open) => {
          // The sheet can only close itself; opening happens in choose, which knows the record.
          if (!open) setSwitchTo(null);
        }}
        title={switchText?.title ?? ""}
        body={switchText?.body}
        confirmLabel="Switch"
        destructive
        busy={switching}
        onConfirm={() => switchTo && void runSwitch(switchTo)}
      />
    </PhonePage>
  );
}
