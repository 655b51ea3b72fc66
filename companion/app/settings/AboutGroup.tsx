/*
 * Shows the installed version and offers either the update or a check for one. The update state
 * lives outside React in `appUpdate`; the component subscribes to it and swaps the check button
 * for the update button once a refresh is needed.
 */
import { useState, useSyncExternalStore } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { UpdateNowButton } from "../kit/banners";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { appUpdate } from "../platform/service-worker";
import { COMPANION_VERSION } from "./companion-version";

/**
 * Kept outside the component so its identity is stable; it also serves as the server snapshot.
 */
const needRefresh = () => appUpdate.needRefresh;

/** The phone app's own version and its update. */
export function AboutGroup() {
  const ready = useSyncExternalStore(appUpdate.subscribe, needRefresh, needRefresh);
  const [checking, setChecking] = useState(false);
  const check = async () => {
    setChecking(true);
    try {
      // Only a negative answer needs a message here, since a waiting update shows through the
      // subscribed state.
      if (!(await appUpdate.check())) useToastStore.getState().pushToast("success", "You have the latest version.");
    } catch {
      // A failed check says nothing; the button stays usable.
    } finally {
      // Runs after success and failure alike, so the spinner cannot stay on once the check has
      // settled.
      setChecking(false);
    }
  };
  return (
    <SettingsGroup title="About">
      <SettingRow
        label={`Companion ${COMPANION_VERSION}`}
        hint={ready ? "A newer version is ready" : "Updates install on their own"}
      >
        {ready ? (
          <UpdateNowButton />
        ) : (
          <Button loading={checking} onClick={() => void check()}>
            Check for update
          </Button>
        )}
      </SettingRow>
    </SettingsGroup>
  );
}
