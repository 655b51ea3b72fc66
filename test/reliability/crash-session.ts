import { execFileSync } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { expect } from "vitest";
import { draftFileName } from "../../main/review/ai-review/draft-file-store";
import { PreflightRepository } from "../../main/store/preflight-repository";
import { ReviewDraftRepository } from "../../main/store/review-draft-repository";
import type { AppEvent } from "../../shared/events/app-events";
import { FAKE_CODEX_PATH } from "../fake-codex/fake-codex-harness";
import { fixtureGitEnv } from "../git-server/fixture-repo";
import { type BridgeClient, type CoreProcess, connectBridge, startCore } from "../harness/core-process";
import { type Cleanups, eventLog } from "../review/main-road-session";
import { createMainRoadWorld, type MainRoadWorld } from "../review/main-road-world";
import { GitHold } from "./git-hold";
import { FAKE_AGENT_KEYS } from "./secret-scan";

/** One run of the core on the crash test's data directory. */
export interface Boot {
  core: CoreProcess;
  bridge: BridgeClient;
  api: BridgeClient["api"];
  log: ReturnType<typeof eventLog>;
}

/** What the task channels take, fixed for the whole test (the pull request's head never moves). */
export interface TaskParams {
  ref: { accountId: string; repoId: string; owner: string; repo: string; number: number };
  pullRequestId: string;
  snapshotId: string;
}

/** The store file, read beside the running core through a read-only connection. */
export interface StoreView {
  preflight: PreflightRepository;
  drafts: ReviewDraftRepository;
  /** `PRAGMA integrity_check` of the file. */
  integrity: string;
  /** The statuses of a table's rows, oldest first. */
  statuses(table: "preflight_analyses" | "review_drafts"): string[];
}

/**
 * The main road's world with one data directory that outlives every core started on it: each boot
 * is a fresh core process, each kill a SIGKILL, and the checks read what a restart finds.
 */
export class CrashSession {
  readonly dataDir = mkdtempSync(join(tmpdir(), "qv-crash-data-"));
  readonly git: GitHold;
  task: TaskParams | undefined;
  private readonly readers: Database[] = [];

  private constructor(
    readonly world: MainRoadWorld,
    private readonly cleanups: Cleanups,
  ) {
    this.git = new GitHold(world.dir);
  }

  /** Builds the world; everything is undone by the cleanups. */
  static async create(cleanups: Cleanups): Promise<CrashSession> {
    const world = await createMainRoadWorld();
    cleanups.push(() => world.close());
    const session = new CrashSession(world, cleanups);
    cleanups.push(() => {
      for (const reader of session.readers.splice(0)) reader.close();
      session.git.release();
      rmSync(session.dataDir, { recursive: true, force: true });
    });
    return session;
  }

  /** Starts a core on the data directory; the first boot also signs in and opens the pull request. */
  async boot(): Promise<Boot> {
    const env: NodeJS.ProcessEnv = {
      ...this.world.env,
      ...this.git.env(),
      ...FAKE_AGENT_KEYS,
      QV_RELEASE_URL: this.world.front.url,
      QV_COMPANION_ORIGIN: this.world.front.url,
    };
    const core = await startCore(this.dataDir, env);
    this.cleanups.push(() => core.stop());
    const bridge = await connectBridge(core);
    this.cleanups.push(() => bridge.close());
    const boot: Boot = { core, bridge, api: bridge.api, log: eventLog(bridge) };
    if (!this.task) this.task = await this.signIn(boot);
    return boot;
  }

  private async signIn({ api, log }: Boot): Promise<TaskParams> {
    await api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH });
    const flow = await api.accounts.startAddAccount("github");
    this.world.fake.deviceFlow.approve(flow.userCode, "octo");
    const added = (await log.next((event) => event.type === "account.added")) as Extract<
      AppEvent,
      { type: "account.added" }
    >;
    const page = await api.repos.list({ accountId: added.accountId });
    const repo = page.items.find((item) => item.fullName === "acme/app");
    expect(repo).toBeDefined();
    const ref = { accountId: added.accountId, repoId: repo?.id ?? "", owner: "acme", repo: "app", number: 7 };
    const workspace = await api.prs.openWorkspace(ref);
    expect(workspace.diff.source).toBe("git");
    return { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id };
  }

  /** Kills the core at once, as a crash or a power cut would, and waits for it to be gone. */
  async kill(boot: Boot): Promise<void> {
    const { child } = boot.core;
    if (child.exitCode === null && child.signalCode === null) {
      const gone = once(child, "exit");
      child.kill("SIGKILL");
      await gone;
    }
    boot.bridge.close();
  }

  /** Waits for a core that something else kills at its kill point; a core still alive after the time-out fails. */
  async killedElsewhere(boot: Boot, timeoutMs = 20_000): Promise<void> {
    const { child } = boot.core;
    let timedOut = false;
    if (child.exitCode === null && child.signalCode === null) {
      const timer = setTimeout(() => {
        timedOut = true;
        child.kill("SIGKILL");
      }, timeoutMs);
      const [, signal] = (await once(child, "exit")) as [number | null, NodeJS.Signals | null];
      clearTimeout(timer);
      expect(signal).toBe("SIGKILL");
    }
    boot.bridge.close();
    expect(timedOut, "the core reached the kill point").toBe(false);
  }

  /** The store as the running core left it after its start-up. */
  store(): StoreView {
    const db = new BetterSqlite3(join(this.dataDir, "quorvel.sqlite"), { readonly: true, fileMustExist: true });
    this.readers.push(db);
    return {
      preflight: new PreflightRepository(db),
      drafts: new ReviewDraftRepository(db),
      integrity: String(db.pragma("integrity_check", { simple: true })),
      statuses: (table) =>
        (db.prepare(`SELECT status FROM ${table} ORDER BY rowid`).all() as { status: string }[]).map(
          (row) => row.status,
        ),
    };
  }

  /** The draft file of the pull request's snapshot, or undefined when there is none. */
  draftFile(): string | undefined {
    const task = this.task as TaskParams;
    const path = join(this.dataDir, "generated", "reviews", draftFileName(task.pullRequestId, task.snapshotId));
    return existsSync(path) ? readFileSync(path, "utf8") : undefined;
  }

  /** The folder of the draft files and the draft's own file name. */
  draftPlace(): { dir: string; file: string } {
    const task = this.task as TaskParams;
    return {
      dir: join(this.dataDir, "generated", "reviews"),
      file: draftFileName(task.pullRequestId, task.snapshotId),
    };
  }

  /** Every snapshot directory that carries the ready marker, with the commit the marker names. */
  readySnapshots(): { dir: string; sha: string }[] {
    const found: { dir: string; sha: string }[] = [];
    const walk = (dir: string, depth: number): void => {
      if (depth > 6 || !existsSync(dir)) return;
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (name === ".ready") found.push({ dir, sha: readFileSync(path, "utf8").trim() });
        else if (statSync(path).isDirectory()) walk(path, depth + 1);
      }
    };
    walk(join(this.dataDir, "checkouts"), 0);
    return found;
  }

  /** Every file written below the snapshot folder (markers and hidden folders left out). */
  exportedFiles(): string[] {
    const root = join(this.dataDir, "checkouts");
    const found: string[] = [];
    const walk = (dir: string): void => {
      if (!existsSync(dir)) return;
      for (const name of readdirSync(dir)) {
        if (name.startsWith(".")) continue;
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else found.push(relative(root, path));
      }
    };
    walk(root);
    return found;
  }

  /** Every file of the commit's tree with its content, read from the fixture repository. */
  treeOf(sha: string): Map<string, string> {
    const git = (args: string[]) =>
      execFileSync("git", ["-C", this.world.fixture.repo.dir, ...args], { env: fixtureGitEnv() }).toString("utf8");
    const tree = new Map<string, string>();
    for (const path of git(["ls-tree", "-r", "--name-only", sha]).split("\n").filter(Boolean)) {
      tree.set(path, git(["show", `${sha}:${path}`]));
    }
    return tree;
  }

  /** Every file below a snapshot directory with its content, the marker left out. */
  filesOf(dir: string): Map<string, string> {
    const files = new Map<string, string>();
    const walk = (at: string): void => {
      for (const name of readdirSync(at)) {
        const path = join(at, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (name !== ".ready") files.set(relative(dir, path), readFileSync(path, "utf8"));
      }
    };
    walk(dir);
    return files;
  }

  /** No snapshot is marked ready unless it holds its commit's whole tree. */
  expectReadySnapshotsWhole(): void {
    for (const { dir, sha } of this.readySnapshots()) {
      expect(this.filesOf(dir), `ready snapshot ${dir}`).toEqual(this.treeOf(sha));
    }
  }
}
