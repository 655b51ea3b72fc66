import { useAppStore } from "../../../renderer/app/app-store";
import { getCompanionClient } from "../../link/remote-api";
import { usePhoneSettings } from "../autopilot/autopilot-queries";
import { useConnectionState } from "../connection/use-connection-state";
import { PhonePage } from "../shell/PhonePage";
import { AboutGroup } from "./AboutGroup";
import { DesktopsGroup } from "./DesktopsGroup";
import { ModelSettingsSections } from "./ModelSettingsSections";
import { NotificationsGroup } from "./NotificationsGroup";
import { SettingsSkeletonGroup } from "./SettingSelect";
import { providerWarning } from "./settings-rules";
import "./settings.css";

/** What the phone user can set: push and sound, desktops, the desktop's model and notifications, the app. */
export function SettingsScreen() {
  const state = useConnectionState();
  const online = state.phase === "online";
  const client = getCompanionClient();
  // The client's state changes with every host change, so the paired list read here stays current.
  const hosts = client.hosts();
  const active = hosts.find((record) => record.hostId === state.hostId);
  const others = hosts.filter((record) => record.hostId !== state.hostId);
  const settings = usePhoneSettings(online);
  const autopilotStatus = useAppStore((store) => store.autopilotStatus);
  const providerStates = useAppStore((store) => store.providerStates);
  const warning = providerWarning(autopilotStatus, settings.data?.activeModel.provider, providerStates);

  return (
    <PhonePage title="Settings">
      <div className="qv-psettings-screen">
        <NotificationsGroup state={state} />
        <DesktopsGroup
          state={state}
          active={active}
          others={others}
          warning={warning}
          switching={false}
          onChoose={() => undefined}
        />
        {online && settings.data ? (
          <ModelSettingsSections settings={settings.data} />
        ) : !settings.data && !settings.isError ? (
          <>
            <SettingsSkeletonGroup title="Model" rows={3} />
            <SettingsSkeletonGroup title="What to notify about" rows={3} />
          </>
        ) : null}
        <AboutGroup />
      </div>
    </PhonePage>
  );
}
