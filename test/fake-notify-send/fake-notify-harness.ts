import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const TOOLS_SCRIPT = fileURLToPath(new URL("./fake-notify-tools.mjs", import.meta.url));

/** Which stand-ins to put on PATH and how they answer. */
export interface FakeNotifyOptions {
  tools: ("notify-send" | "dbus-send" | "gdbus")[];
  /** A notification daemon answers on the session bus. */
  daemon?: boolean;
  /** notify-send knows `--action`. */
  actions?: boolean;
  /** A notification shown with an action is clicked. */
  click?: boolean;
  /** notify-send fails to show. */
  fail?: boolean;
}

/** One logged invocation of a stand-in. */
export interface FakeNotifyCall {
  tool: string;
  args: string[];
}

/** A PATH holding only the chosen stand-ins, each a shell wrapper around one Node script. */
export class FakeNotifyWorld {
  readonly dir = mkdtempSync(join(tmpdir(), "qv-fake-notify-"));
  private readonly logPath = join(this.dir, "calls.jsonl");

  constructor(private readonly options: FakeNotifyOptions) {
    for (const tool of options.tools) {
      const path = join(this.dir, tool);
      writeFileSync(path, `#!/bin/sh\nexec "${process.execPath}" "${TOOLS_SCRIPT}" ${tool} "$@"\n`);
      chmodSync(path, 0o755);
    }
  }

  /** The environment the notifier should run its programs in. */
  env(): NodeJS.ProcessEnv {
    return {
      PATH: this.dir,
      FAKE_NOTIFY_LOG: this.logPath,
      FAKE_NOTIFY_DAEMON: this.options.daemon ? "up" : "down",
      FAKE_NOTIFY_ACTIONS: this.options.actions === false ? "0" : "1",
      FAKE_NOTIFY_CLICK: this.options.click ? "1" : "0",
      FAKE_NOTIFY_FAIL: this.options.fail ? "1" : "0",
    };
  }

  /** Every invocation so far, oldest first. */
  calls(): FakeNotifyCall[] {
    let text = "";
    try {
      text = readFileSync(this.logPath, "utf8");
    } catch {
      return [];
    }
    return text
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as FakeNotifyCall);
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
