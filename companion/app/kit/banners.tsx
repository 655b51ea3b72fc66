/*
 * Shows the app's update and install offers, and renders nothing when there is none to make. Both
 * banners read state kept outside React through useSyncExternalStore, so a change announced by the
 * platform module re-renders them. The buttons hand the work back to those modules and keep only a
 * local pending flag for their loading look.
 */
import { useState, useSyncExternalStore } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import {
  dismissIosHint,
  installState,
  iosHintDismissed,
  onInstallChange,
  promptInstall,
} from "../platform/install-state";
import { appUpdate } from "../platform/service-worker";
import "./banners.css";

const needRefresh = () => appUpdate.needRefresh;

/** "A new version is ready." while a newer build waits. */
export function UpdateReadyBanner() {
  const ready = useSyncExternalStore(appUpdate.subscribe, needRefresh, needRefresh);
  if (!ready) return null;
  return (
    <div className="qv-pbanner" role="status">
      <span>A new version is ready.</span>
      <UpdateNowButton />
    </div>
  );
}

/**
 * Folds two values into one string such as "ios-hint:false". React compares snapshots by identity,
 * so a new object on each call would look like a change every time and re-render without end.
 */
const installSnapshot = () => `${installState()}:${iosHintDismissed()}`;

/** The offer to install the app, or the Home Screen hint on iOS. */
export function InstallBanner() {
  const snapshot = useSyncExternalStore(onInstallChange, installSnapshot, installSnapshot);
  const [prompting, setPrompting] = useState(false);
  // Both halves come back as strings, which is why dismissed is compared with "true" below.
  const [state, dismissed] = snapshot.split(":");
  if (state === "prompt") {
    return (
      <div className="qv-pbanner">
        <div>
          <strong>Install Quorvel</strong>
          <p>Opens from your Home Screen and gets notifications.</p>
        </div>
        <Button
          variant="primary"
          loading={prompting}
          onClick={() => {
            setPrompting(true);
            // The flag clears whether the prompt resolves or rejects, so the button can be pressed
            // again; a rejection is swallowed without a message.
            void promptInstall()
              .catch(() => undefined)
              .finally(() => setPrompting(false));
          }}
        >
          Install
        </Button>
      </div>
    );
  }
  // Dismissal hides the iOS hint alone; the install offer above does not consult it.
  if (state === "ios-hint" && dismissed !== "true") {
    return (
      <div className="qv-pbanner">
        <div>
          <strong>Add to Home Screen for notifications</strong>
          <p>Share → Add to Home Screen</p>
        </div>
        <Button onClick={dismissIosHint}>Dismiss</Button>
      </div>
    );
  }
  return null;
}

/** Applies the waiting version of the app (the page reloads into it); pressable again if that fails. */
export function UpdateNowButton() {
  const [applying, setApplying] = useState(false);
  return (
    <Button
      variant="primary"
      loading={applying}
      onClick={() => {
        setApplying(true);
        // Only a failure clears the flag. After a success the button stays loading until the
        // reload replaces the page.
        appUpdate.apply().catch(() => setApplying(false));
      }}
    >
      Update now
    </Button>
  );
}
