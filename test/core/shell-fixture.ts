import { join } from "node:path";
import type { AppShell } from "../../main/platform/app-shell";

/** An unpackaged Linux shell of version 1.0.0 whose data and logs live under `dataDir`. */
export function shellOn(dataDir: string): AppShell {
  return {
    isPackaged: false,
    platform: "linux",
    getVersion: () => "1.0.0",
    getUserDataPath: () => dataDir,
    getLogsPath: () => join(dataDir, "logs"),
  };
}
