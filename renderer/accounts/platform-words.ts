import { isMac } from "../../shared/ui/kit/platform";

/** How the first-run texts name the user's machine and its secret store on this platform. */
export interface MachineWords {
  machine: string;
  keychain: string;
}

export function machineWords(mac: boolean = isMac): MachineWords {
  return mac
    ? { machine: "this Mac", keychain: "the macOS keychain" }
    : { machine: "this computer", keychain: "the system keychain" };
}
