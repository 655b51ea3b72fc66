/*
 * Runs the settings dialog. Its open flag lives in the app store, while the view inside it, the
 * main list, adding an account or pairing a phone, is local state. The main list loads the
 * settings and gives its sections one `patch` function, through which their changes reach the
 * update mutation. The two other views come back to the list by callback, and the account flow
 * also offers a handle through which the back button and the closing of the dialog can end it.
 */
import { useRef, useState } from "react";
import type { AppSettingsPatch } from "../../shared/settings/app-settings";
import { AddAccountFlow, type AddAccountFlowHandle } from "../accounts/AddAccountFlow";
import { ProviderCard } from "../accounts/ProviderCard";
import { useUpdateSettings } from "../api/core-mutations";
import { useSettings } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { Button, ChevronLeftIcon, Dialog, DialogContent, DialogFooter, DialogHeader } from "../kit";
import { CompanionSection } from "../phone-pairing/CompanionSection";
import { PUSH_WHEN_CHOICES } from "../phone-pairing/companion-texts";
import { PairPhonePanel } from "../phone-pairing/PairPhonePanel";
import { ThemePicker } from "../pickers/ThemePicker";
import { AboutSection, AccountsSection, LocalDataSection } from "./DataSections";
import { ModelsSection } from "./ModelSections";
import { SettingSection } from "./SettingRow";
import { BackgroundSection, NotificationsSection, UpdatesSection } from "./SystemSections";
import "./settings.css";

/**
 * The views replace each other within the one open dialog; the main list is the fallback branch of
 * the rendering below.
 */
type View = "settings" | "addAccount" | "pairPhone";

/**
 * What going back means is left to the caller: pairing just switches the view, while adding an
 * account asks the flow to close, so that it can end its own work first.
 */
function BackTitle({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <span className="qv-settings-view-title">
      <Button variant="ghost" size="icon" aria-label="Back to settings" onClick={onBack}>
        <ChevronLeftIcon width={16} height={16} />
      </Button>
      {title}
    </span>
  );
}

/** The app's settings; every control writes at once, so there is nothing to save. */
export function SettingsModal() {
  const open = useAppStore((state) => state.settingsOpen);
  const setOpen = useAppStore((state) => state.setSettingsOpen);
  const [view, setView] = useState<View>("settings");
  // The header sits outside the account flow, so the flow reports the title of its current step up
  // through `onTitleChange`.
  const [addTitle, setAddTitle] = useState("Add git provider");
  // Filled only while the account flow is mounted and null in the other views, hence the optional
  // calls on it.
  const flow = useRef<AddAccountFlowHandle>(null);

  // Both the Done button and the dialog's own request to close come through here, so neither way
  // skips the cleanup.
  const close = () => {
    // A device flow still waiting is cancelled before the dialog goes; the next opening starts on the main view.
    flow.current?.close();
    setView("settings");
    setOpen(false);
  };

  return (
    <Dialog open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
      <DialogContent className="qv-settings-dialog" aria-describedby={undefined}>
        {view === "addAccount" ? (
          <>
            <DialogHeader title={<BackTitle title={addTitle} onBack={() => flow.current?.close()} />} />
            <AddAccountFlow ref={flow} onClose={() => setView("settings")} onTitleChange={setAddTitle} />
          </>
        ) : view === "pairPhone" ? (
          <>
            <DialogHeader title={<BackTitle title="Pair a phone" onBack={() => setView("settings")} />} />
            <PairPhonePanel onDone={() => setView("settings")} />
          </>
        ) : (
          <>
            <DialogHeader title="Settings" />
            <SettingsBody
              onAddAccount={() => {
                // A previous run may have left the title of a later step, so the first title is
                // restored before the flow shows.
                setAddTitle("Add git provider");
                setView("addAccount");
              }}
              onPair={() => setView("pairPhone")}
            />
            <DialogFooter>
              <Button onClick={close}>Done</Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

function SettingsBody({ onAddAccount, onPair }: { onAddAccount: () => void; onPair: () => void }) {
  // Undefined until loaded. The sections that need settings wait for it, while appearance,
  // providers, accounts, local data and the app's details show at once.
  const settings = useSettings().data;
  const update = useUpdateSettings();
  // Each change is a mutation of its own with just the given fields; flipping two switches sends
  // two small patches, not two copies of the whole settings.
  const patch = (change: AppSettingsPatch) => update.mutate(change);
  return (
    <div className="qv-settings-body">
      <SettingSection title="Appearance">
        <ThemePicker defaultLabel="Default" />
      </SettingSection>
      <SettingSection title="AI providers">
        <ProviderCard provider="codex" />
        <ProviderCard provider="claude" />
      </SettingSection>
      <AccountsSection onAdd={onAddAccount} />
      {settings && (
        <>
          <ModelsSection settings={settings} patch={patch} />
          <UpdatesSection settings={settings} patch={patch} />
          <BackgroundSection settings={settings} patch={patch} />
          <NotificationsSection settings={settings} patch={patch} />
          <SettingSection title="Phone companion">
            <CompanionSection settings={settings} onPatch={patch} onPair={onPair} sendChoices={PUSH_WHEN_CHOICES} />
          </SettingSection>
        </>
      )}
      <LocalDataSection settings={settings} />
      <AboutSection />
    </div>
  );
}
