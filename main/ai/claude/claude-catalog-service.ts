import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { errorMessage } from "../../../shared/errors/app-error";
import { endpointsFromEnv } from "../../core/endpoints";
import { logger } from "../../core/logger";
import { type PollerFetch, RemotePoller } from "../../core/remote-poller";
import {
  CLAUDE_MODEL_CATALOG,
  type ClaudeCatalog,
  type ClaudeCatalogEntry,
  parseClaudeCatalog,
} from "./claude-catalog";

const log = logger.scope("claude catalog");

/** Path of the catalog document on the release host. */
export const CLAUDE_CATALOG_PATH = "/models/claude.json";
/** First check after `start`. */
export const CLAUDE_CATALOG_FIRST_DELAY_MS = 5_000;
/** Between timed checks: 6 hours. */
export const CLAUDE_CATALOG_INTERVAL_MS = 21_600_000;
/** A poke within 30 minutes of the last check is ignored. */
export const CLAUDE_CATALOG_MIN_GAP_MS = 1_800_000;

/** The app event announcing a new Claude model list. */
export interface ModelsChangedEvent {
  type: "ai.models.changed";
  provider: "claude";
}

/** Where the catalog announces changes; the app's event bus satisfies it. */
export interface ModelsEventSink {
  emit(event: ModelsChangedEvent): void;
}

/** Collaborators of the catalog service. */
export interface ClaudeCatalogServiceOptions {
  /** Receives `ai.models.changed`. */
  events: ModelsEventSink;
  /** The cached document, `claude-models.json` at the data directory's root. */
  cacheFile: string;
  /** The release host's origin (the document lives at its `/models/claude.json`); from the endpoints by default. */
  releaseUrl?: string;
  /** HTTP client; the platform's `fetch` by default. */
  fetch?: PollerFetch;
  /** Clock and timers for the poller. */
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const ROW_FIELDS = ["id", "displayName", "effortCap", "minCliVersion", "resolvesTo", "legacy"] as const;

function sameRows(a: readonly ClaudeCatalogEntry[], b: readonly ClaudeCatalogEntry[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i];
    return other !== undefined && ROW_FIELDS.every((field) => row[field] === other[field]);
  });
}

/** Keeps the Claude model rows: the seed, then the cached document, then each newer one from the release host. */
export class ClaudeCatalogService {
  private doc: ClaudeCatalog | undefined;
  private readonly listeners: (() => void)[] = [];
  private readonly poller: RemotePoller<ClaudeCatalog>;

  constructor(private readonly options: ClaudeCatalogServiceOptions) {
    this.doc = this.readCache();
    this.poller = new RemotePoller<ClaudeCatalog>({
      name: "claude catalog",
      url: `${(options.releaseUrl ?? endpointsFromEnv().releaseUrl).replace(/\/+$/, "")}${CLAUDE_CATALOG_PATH}`,
      parse: parseClaudeCatalog,
      onDocument: (doc) => this.accept(doc),
      initialDelayMs: CLAUDE_CATALOG_FIRST_DELAY_MS,
      intervalMs: CLAUDE_CATALOG_INTERVAL_MS,
      minGapMs: CLAUDE_CATALOG_MIN_GAP_MS,
      fetch: options.fetch,
      now: options.now,
      setTimer: options.setTimer,
      clearTimer: options.clearTimer,
    });
  }

  /** The rows in use: the document's, or the seed's while there is none. */
  entries(): readonly ClaudeCatalogEntry[] {
    return this.doc?.models ?? CLAUDE_MODEL_CATALOG;
  }

  /** The document in use, or undefined while on the seed. */
  current(): ClaudeCatalog | undefined {
    return this.doc;
  }

  /** Calls the listener whenever the rows change; returns its remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index !== -1) this.listeners.splice(index, 1);
    };
  }

  /** Starts the timed checks. */
  start(): void {
    this.poller.start();
  }

  /** Cancels the timed checks. */
  stop(): void {
    this.poller.stop();
  }

  /** Asks for a check unless the last one is under 30 minutes old. */
  poke(): void {
    this.poller.poke();
  }

  /** One check now (shared with one in progress); the document in use afterwards. Never fails. */
  async checkNow(): Promise<ClaudeCatalog | undefined> {
    await this.poller.checkNow();
    return this.doc;
  }

  private readCache(): ClaudeCatalog | undefined {
    let text: string;
    try {
      text = readFileSync(this.options.cacheFile, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") {
        log.warn("Could not read the cached Claude model catalog; using the built-in one", errorMessage(error));
      }
      return undefined;
    }
    let doc: ClaudeCatalog | undefined;
    try {
      doc = parseClaudeCatalog(JSON.parse(text));
    } catch {
      doc = undefined;
    }
    if (!doc) log.warn("The cached Claude model catalog is invalid; using the built-in one");
    return doc;
  }

  private writeCache(doc: ClaudeCatalog): void {
    const file = this.options.cacheFile;
    const temp = `${file}.tmp`;
    try {
      mkdirSync(dirname(file), { recursive: true });
      // Write beside and rename, so a crash mid-write never leaves a torn cache.
      writeFileSync(temp, JSON.stringify(doc), "utf8");
      renameSync(temp, file);
    } catch (error) {
      log.warn("Could not write the Claude model catalog cache", errorMessage(error));
    }
  }

  private accept(doc: ClaudeCatalog): void {
    const changed = !sameRows(doc.models, this.entries());
    this.doc = doc;
    this.writeCache(doc);
    if (!changed) return;
    log.info("Claude model catalog updated", {
      updatedAt: doc.updatedAt,
      models: doc.models.length,
      changelogVersion: doc.source?.changelogVersion,
    });
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.warn("Claude catalog listener failed", errorMessage(error));
      }
    }
    this.options.events.emit({ type: "ai.models.changed", provider: "claude" });
  }
}
