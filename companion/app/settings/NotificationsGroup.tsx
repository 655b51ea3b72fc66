/*
 * Controls push notifications for this phone and the sound played when work finishes. The push
 * switch combines three separate facts: the browser's permission, the subscription this browser
 * holds, and the desktop's own record of it. Effects keep the first two current as the link, the
 * active desktop or the phone's settings change, while the third comes from the companion status
 * query. After a change made here, permission and subscription are read again rather than assumed
 * from the call's result.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import { queryKeys } from "../../../shared/query/query-keys";
import { Button } from "../../../shared/ui/kit/Button";
import { Switch } from "../../../shared/ui/kit/Switch";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import type { CompanionState } from "../../link/companion-state";
import { getCompanionClient, remoteApi } from "../../link/remote-api";
import { pendingPushResubscription } from "../desktops/push-moves";
import { disablePush, enablePush, notificationPermission, pushSupport, syncPushSubscription } from "../events/push";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { chimeEnabled, playChime, setChimeEnabled } from "../platform/chime";
import { isPushSubscribed, useDesktopHoldsPush } from "./push-subscription";
import { pushHint, testPushOutcome } from "./settings-rules";

/** This phone's push switch with its test, and the completion sound. */
export function NotificationsGroup({ state }: { state: CompanionState }) {
  const online = state.phase === "online";
  const client = getCompanionClient();
  const support = pushSupport();
  // The function itself is passed, so the permission is read once on mount; later values come from
  // the listener and from change.
  const [permission, setPermission] = useState(notificationPermission);
  // Undefined means the first check has not finished, which keeps the switch disabled; false means
  // no subscription was found.
  const [subscribed, setSubscribed] = useState<boolean | undefined>(undefined);
  const [changing, setChanging] = useState(false);
  const [testing, setTesting] = useState(false);
  const [sound, setSound] = useState(chimeEnabled);
  const desktopHolds = useDesktopHoldsPush(client.pairing?.deviceId, online);
  const queries = useQueryClient();
  const toast = useToastStore.getState().pushToast;

  // The caller's isCurrent is asked only after both waits, so a check that was overtaken meanwhile
  // writes nothing. Called without it, the result is always written.
  const recheck = useCallback(async (isCurrent: () => boolean = () => true) => {
    // A desktop switch may still be moving the subscription to the new desktop's key.
    await pendingPushResubscription();
    const held = await isPushSubscribed();
    if (isCurrent()) setSubscribed(held);
  }, []);

  // Checked again when shown, when the link comes or goes, and when another desktop becomes active.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the phase and host are the triggers
  useEffect(() => {
    // Each run of the effect has its own flag. When the host changes during a check, cleanup
    // clears the old flag and only the newer run may set the state.
    let current = true;
    void recheck(() => current);
    return () => {
      current = false;
    };
  }, [online, state.hostId, recheck]);

  // A permission changed in the phone's own settings while the screen is shown.
  useEffect(() => {
    let status: PermissionStatus | undefined;
    let gone = false;
    const follow = () => setPermission(notificationPermission());
    // The optional chain skips everything where the browser has no Permissions API, and the catch
    // covers a browser that rejects this permission name.
    navigator.permissions
      ?.query({ name: "notifications" })
      .then((found) => {
        // The query can resolve after unmount, when cleanup has already run and nothing would
        // remove the listener again.
        if (gone) return;
        status = found;
        found.addEventListener("change", follow);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      status?.removeEventListener("change", follow);
    };
  }, []);

  useEffect(() => {
    // This runs without a tap from the user, so a failure stays silent instead of raising a toast.
    if (online && permission === "granted") void syncPushSubscription(client, false).catch(() => false);
  }, [online, permission, client]);

  const change = async (on: boolean) => {
    setChanging(true);
    try {
      if (on) {
        // A refused permission comes back as a value, not as an exception, so it needs its own
        // message here.
        if ((await enablePush(client)) === "denied") {
          toast(
            "warning",
            "Notifications are blocked for this site. Allow them in your phone settings, then try again.",
          );
        }
      } else {
        await disablePush(client);
      }
    } catch (error) {
      toast("error", failureText(error, "Could not change notifications"));
    } finally {
      // Runs after success and failure alike, since the prompt may have changed the permission
      // either way. The changing flag is cleared last, so the switch stays disabled until the
      // subscription has been read again.
      setPermission(notificationPermission());
      await recheck();
      setChanging(false);
    }
  };

  const sendTest = async () => {
    setTesting(true);
    try {
      // The answer is a count of phones reached; zero becomes a warning, not an error.
      const outcome = testPushOutcome(await remoteApi.companion.sendTestPush());
      toast(outcome.level, outcome.message);
    } catch (error) {
      toast("error", failureText(error, "Could not send"));
    } finally {
      setTesting(false);
      // A send can make the desktop drop a subscription the push service no longer knows.
      void queries.invalidateQueries({ queryKey: queryKeys.companionStatus });
    }
  };

  // On only when this browser holds a subscription and the desktop says it holds it too.
  const on = permission === "granted" && subscribed === true && desktopHolds === true;
  // Turning push on or off goes through the client, so the switch needs a live link as well as a
  // browser that supports push.
  const disabled = changing || support !== "ready" || !online || subscribed === undefined;
  return (
    <SettingsGroup title="Notifications">
      <SettingRow label="Notify this phone" hint={pushHint(support, permission)} toggle>
        <Switch
          aria-label="Notify this phone"
          checked={on}
          disabled={disabled}
          onCheckedChange={(checked) => void change(checked)}
        />
      </SettingRow>
      {on && online && (
        <SettingRow label="Test">
          <Button loading={testing} onClick={() => void sendTest()}>
            Send test
          </Button>
        </SettingRow>
      )}
      <SettingRow
        label="Sound when work finishes"
        hint="While the app is open; notification sounds are set by your phone"
        toggle
      >
        <Switch
          aria-label="Sound when work finishes"
          checked={sound}
          onCheckedChange={(checked) => {
            setChimeEnabled(checked);
            setSound(checked);
            // Turning the sound on plays it at once as a sample; turning it off stays silent.
            if (checked) playChime({ force: true });
          }}
        />
      </SettingRow>
    </SettingsGroup>
  );
}
