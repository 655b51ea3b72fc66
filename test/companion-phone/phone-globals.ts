// The phone test page's `window.qvPhone`, as the browser tests see it.
import type { CompanionPhase, CompanionState } from "../../companion/link/companion-state";
import type { PairedDesktopsRecord } from "../../companion/link/pairing-records";
import type { AppSettings } from "../../shared/settings/app-settings";

/**
 * A caught error reduced to plain fields, so that it survives the copy from the page to the test.
 */
interface PhoneFailure {
  name: string;
  code: string;
  message: string;
  recoverable: boolean;
}

declare global {
  interface Window {
    qvPhone: {
      /**
       * Starts with the phase at page load; each state change appends one, so a phase can repeat.
       */
      phases: CompanionPhase[];
      state(): CompanionState;
      start(): Promise<void>;
      pair(code: string, name: string): Promise<{ checkCode: string; desktopName: string }>;
      stored(): Promise<PairedDesktopsRecord | undefined>;
      settings(): Promise<AppSettings>;
      /**
       * Resolves to undefined on success and to the failure otherwise.
       */
      openDataFolder(): Promise<PhoneFailure | undefined>;
    };
  }
}
