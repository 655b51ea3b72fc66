import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { FAKE_CODEX_PATH } from "../../fake-codex/fake-codex-harness";
import { type CoreProcess, startCore } from "../../harness/core-process";
import type { Cleanups } from "../../review/main-road-session";
import { createMainRoadWorld, type MainRoadWorld } from "../../review/main-road-world";

/**
 * A first start: the fake world, a core on a fresh data directory with no account, and a PATH of
 * its own where the test decides when an agent appears. Every address the core hands to the system
 * browser lands in a log instead of a browser.
 */
export interface FreshCore {
  world: MainRoadWorld;
  dataDir: string;
  binDir: string;
  env: NodeJS.ProcessEnv;
  core: CoreProcess;
  /** The times the core probed a `codex` program on PATH. */
  codexProbes(): number;
  /** Puts the scripted Codex on PATH in place of the broken one. */
  installCodex(): void;
  /** The addresses the core opened outside. */
  opened(): string[];
  /** Stops the core and starts another on the same data directory. */
  restart(): Promise<CoreProcess>;
  /** Opens the window's page on the printed code, collecting its console. */
  openPage(browser: Browser): Promise<OpenedPage>;
}

/** A page of the window with what went over its bridge. */
export interface OpenedPage {
  page: Page;
  consoleLines: string[];
  /** The channel of every request the page sent, in order. */
  sent: string[];
  /** How many requests of a channel the core has answered. */
  answered(channel: string): number;
}

function script(path: string, body: string): void {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

export async function startFreshCore(cleanups: Cleanups): Promise<FreshCore> {
  const world = await createMainRoadWorld();
  cleanups.push(() => world.close());
  const root = mkdtempSync(join(tmpdir(), "qv-fresh-"));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const dataDir = join(root, "data");
  const binDir = join(root, "bin");
  const home = join(root, "home");
  for (const dir of [dataDir, binDir, home]) mkdirSync(dir);
  const probes = join(root, "codex-probes.log");
  const opens = join(root, "opened.log");
  writeFileSync(probes, "");
  writeFileSync(opens, "");
  // Until the agent "is installed", a `codex` that fails its version probe, counting each one.
  script(join(binDir, "codex"), `echo probe >> '${probes}'\nexit 1`);
  script(join(binDir, "xdg-open"), `echo "$1" >> '${opens}'`);
  const env: NodeJS.ProcessEnv = {
    ...world.env,
    HOME: home,
    PATH: [binDir, dirname(process.execPath), "/usr/bin", "/bin"].join(":"),
    QV_RELEASE_URL: world.front.url,
    QV_COMPANION_ORIGIN: world.front.url,
  };
  let core = await startCore(dataDir, env);
  cleanups.push(() => core.stop());
  const contexts = new Map<CoreProcess, { context: BrowserContext; url: string }>();
  const lines = (path: string) => readFileSync(path, "utf8").split("\n").filter(Boolean);
  return {
    world,
    dataDir,
    binDir,
    env,
    get core() {
      return core;
    },
    codexProbes: () => lines(probes).length,
    installCodex() {
      const target = join(binDir, "codex");
      rmSync(target);
      symlinkSync(FAKE_CODEX_PATH, target);
    },
    opened: () => lines(opens),
    async restart() {
      await core.stop();
      core = await startCore(dataDir, env);
      return core;
    },
    async openPage(browser) {
      // The printed address works once per core; later pages of the same core use its session cookie.
      let entry = contexts.get(core);
      if (!entry) {
        entry = { context: await browser.newContext(), url: core.launchUrl };
        contexts.set(core, entry);
        cleanups.push(() => entry?.context.close());
      }
      const page = await entry.context.newPage();
      const consoleLines: string[] = [];
      page.on("console", (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on("pageerror", (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
      const sent: string[] = [];
      const channels = new Map<number, string>();
      const replies: string[] = [];
      page.on("websocket", (socket) => {
        socket.on("framesent", ({ payload }) => {
          const match = /^\{"t":"req","id":(\d+),"channel":"([^"]+)"/.exec(String(payload));
          if (!match) return;
          sent.push(match[2] as string);
          channels.set(Number(match[1]), match[2] as string);
        });
        socket.on("framereceived", ({ payload }) => {
          const id = /^\{"t":"res","id":(\d+)/.exec(String(payload))?.[1];
          const channel = id === undefined ? undefined : channels.get(Number(id));
          if (channel) replies.push(channel);
        });
      });
      await page.goto(entry.url);
      entry.url = `http://127.0.0.1:${core.port}/`;
      await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
      return { page, consoleLines, sent, answered: (channel) => replies.filter((c) => c === channel).length };
    },
  };
}
