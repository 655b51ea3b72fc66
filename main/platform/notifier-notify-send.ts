import { type ChildProcess, spawn as nodeSpawn } from "node:child_process";
import { errorMessage } from "../../shared/errors/app-error";
import { type Logger, logger } from "../core/logger";
import type { DesktopNotification, Notifier } from "./notifier";

/** How long the set-up probes may take before notifications count as unsupported. */
export const NOTIFIER_PROBE_TIMEOUT_MS = 3000;

/** The action name notify-send prints when the notification's body is clicked. */
const CLICK_ACTION = "default";

type SpawnFn = typeof nodeSpawn;

/** Collaborators of the notify-send notifier. */
export interface NotifySendOptions {
  /** The environment of the child processes (PATH finds the programs). */
  env?: NodeJS.ProcessEnv;
  spawn?: SpawnFn;
  probeTimeoutMs?: number;
  logger?: Logger;
}

interface RunResult {
  ok: boolean;
  stdout: string;
  failure?: string;
}

/** Runs a program to its end, with a time limit; never rejects. */
function run(spawn: SpawnFn, program: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<RunResult>((resolve) => {
    let stdout = "";
    let child: ChildProcess;
    try {
      child = spawn(program, args, { env, stdio: ["ignore", "pipe", "ignore"], timeout: timeoutMs });
    } catch (error) {
      resolve({ ok: false, stdout, failure: errorMessage(error) });
      return;
    }
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.once("error", (error) => resolve({ ok: false, stdout, failure: errorMessage(error) }));
    child.once("close", (code, signal) => {
      if (code === 0) resolve({ ok: true, stdout });
      else resolve({ ok: false, stdout, failure: signal ? `ended by ${signal}` : `exit code ${code}` });
    });
  });
}

const DBUS_PROBES: [string, string[]][] = [
  [
    "dbus-send",
    [
      "--session",
      "--print-reply",
      "--dest=org.freedesktop.Notifications",
      "/org/freedesktop/Notifications",
      "org.freedesktop.Notifications.GetServerInformation",
    ],
  ],
  [
    "gdbus",
    [
      "call",
      "--session",
      "--dest",
      "org.freedesktop.Notifications",
      "--object-path",
      "/org/freedesktop/Notifications",
      "--method",
      "org.freedesktop.Notifications.GetServerInformation",
    ],
  ],
];

/**
 * Desktop notifications through `notify-send` (Debian's libnotify-bin). Supported when the program is
 * on PATH and a notification daemon answers on the session bus; clicks are reported where the
 * program knows `--action`.
 */
export class NotifySendNotifier implements Notifier {
  private supported = false;
  private actions = false;
  private readonly env: NodeJS.ProcessEnv;
  private readonly spawn: SpawnFn;
  private readonly timeoutMs: number;
  private readonly log: Logger;
  private readonly waiting = new Set<ChildProcess>();
  private readonly closed = new Set<() => void>();

  constructor(options: NotifySendOptions = {}) {
    this.env = options.env ?? process.env;
    this.spawn = options.spawn ?? nodeSpawn;
    this.timeoutMs = options.probeTimeoutMs ?? NOTIFIER_PROBE_TIMEOUT_MS;
    this.log = options.logger ?? logger.scope("notifier");
  }

  /** Finds out once whether notifications work here; logs one line when they do not. */
  async probe(): Promise<boolean> {
    const help = await run(this.spawn, "notify-send", ["--help"], this.env, this.timeoutMs);
    if (!help.ok && help.stdout === "") {
      return this.unsupported(`notify-send is not available (${help.failure})`);
    }
    const daemon = await this.daemonAnswers();
    if (daemon !== true) return this.unsupported(daemon);
    this.supported = true;
    this.actions = help.stdout.includes("--action");
    this.log.info("desktop notifications through notify-send", { clicks: this.actions });
    return true;
  }

  isSupported(): boolean {
    return this.supported;
  }

  clicksSupported(): boolean {
    return this.actions;
  }

  show(notification: DesktopNotification): void {
    if (!this.supported) return;
    const args = ["--app-name=Quorvel"];
    const wantsClick = this.actions && notification.onClick !== undefined;
    if (wantsClick) args.push(`--action=${CLICK_ACTION}=Open`);
    // "--" keeps a title that begins with a dash from being read as an option.
    args.push("--", notification.title, notification.body);
    let child: ChildProcess;
    try {
      child = this.spawn("notify-send", args, { env: this.env, stdio: ["ignore", "pipe", "pipe"] });
    } catch (error) {
      this.log.warn("notification failed", errorMessage(error));
      return;
    }
    this.waiting.add(child);
    let stdout = "";
    let stderr = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.once("error", (error) => {
      this.forget(child);
      this.log.warn("notification failed", errorMessage(error));
    });
    child.once("close", (code) => {
      this.forget(child);
      if (code !== 0 && code !== null) {
        this.log.warn("notification failed", `exit code ${code}`, stderr.trim().slice(0, 300));
        return;
      }
      if (!wantsClick || !stdout.split(/\r?\n/).includes(CLICK_ACTION)) return;
      try {
        notification.onClick?.();
      } catch (error) {
        this.log.warn("notification click failed", errorMessage(error));
      }
    });
  }

  /** Completes once no notify-send process is left running. */
  idle(): Promise<void> {
    if (this.waiting.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.closed.add(resolve));
  }

  /** Ends the notify-send processes that still wait for a click. */
  dispose(): void {
    for (const child of [...this.waiting]) {
      child.kill();
      this.forget(child);
    }
  }

  private forget(child: ChildProcess): void {
    this.waiting.delete(child);
    if (this.waiting.size > 0) return;
    const waiters = [...this.closed];
    this.closed.clear();
    for (const resolve of waiters) resolve();
  }

  private async daemonAnswers(): Promise<true | string> {
    const failures: string[] = [];
    for (const [program, args] of DBUS_PROBES) {
      const result = await run(this.spawn, program, args, this.env, this.timeoutMs);
      if (result.ok) return true;
      failures.push(`${program}: ${result.failure}`);
      // A client that ran and got no answer is conclusive; only a missing client tries the next.
      if (!result.failure?.includes("ENOENT")) break;
    }
    return `no notification daemon answers (${failures.join("; ")})`;
  }

  private unsupported(reason: string): false {
    this.supported = false;
    this.actions = false;
    this.log.info("desktop notifications unsupported", reason);
    return false;
  }
}

/** The platform notifier, probed: notify-send where it works, else one that shows nothing. */
export async function createPlatformNotifier(options: NotifySendOptions = {}): Promise<Notifier> {
  const notifier = new NotifySendNotifier(options);
  await notifier.probe();
  return notifier;
}
