// A phone-sized page that runs the phone's link library as the phone app will: the page's one
// client from `getCompanionClient`, `remoteApi`, and the paired desktops in IndexedDB. Tests drive
// it through `window.qvPhone`; it shows the phase and the check code as text.
import { get } from "idb-keyval";
import type { PairedDesktopsRecord } from "../../../companion/link/pairing-records";
import "../phone-globals";
import type { CompanionPhase } from "../../../companion/link/companion-state";
import { PAIRING_STORAGE_KEY } from "../../../companion/link/pairing-records";
import { getCompanionClient, remoteApi } from "../../../companion/link/remote-api";
import { isRemoteError } from "../../../companion/link/remote-error";

const client = getCompanionClient();
const phases: CompanionPhase[] = [client.state.phase];
const output = (label: string) => document.querySelector<HTMLOutputElement>(`output[aria-label="${label}"]`)!;
client.onState((state) => {
  phases.push(state.phase);
  output("Phase").textContent = state.phase;
});

/** A failure as plain data, for the test to read. */
function failure(error: unknown) {
  if (isRemoteError(error)) {
    return { name: error.name, code: error.code, message: error.message, recoverable: error.recoverable };
  }
  return { name: "other", code: "", message: String(error), recoverable: true };
}

const phone = {
  phases,
  state: () => client.state,
  start: () => client.start(),
  async pair(code: string, name: string) {
    const result = await client.pair(code, { name, platform: "android" });
    output("Check code").textContent = result.checkCode;
    return result;
  },
  stored: () => get<PairedDesktopsRecord>(PAIRING_STORAGE_KEY),
  settings: () => remoteApi.settings.get(),
  async openDataFolder() {
    try {
      await remoteApi.app.openDataFolder();
      return undefined;
    } catch (error) {
      return failure(error);
    }
  },
};

window.qvPhone = phone;
