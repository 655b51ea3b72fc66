import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { errorMessage } from "../../shared/errors/app-error";
import { sanitizeSegment } from "../core/paths";
import { compareSemver, isVersionText } from "../version-policy/semver";
import type { UpdateCheckResult, UpdateClient, UpdateSignal } from "./update-client";

/** Least time between two progress signals of one download. */
export const PROGRESS_INTERVAL_MS = 100;

/** Why installing cannot work in this build (the wording the update messages recognise). */
export const INSTALL_UNAVAILABLE_REASON =
  "Installing a downloaded update needs the installed app; this build is not packaged.";

/** The update feed's address on a release host, per platform. */
export function updateFeedUrl(releaseUrl: string, platform: string = process.platform): string {
  return `${releaseUrl.replace(/\/+$/, "")}/updates/${encodeURIComponent(platform)}/latest.json`;
}

/** One release named by the feed. */
export interface ReleaseFeedEntry {
  /** The release's version. */
  version: string;
  /** Absolute address of the package. */
  url: string;
  /** SHA-256 of the package, lower-case hexadecimal. */
  sha256: string;
  /** The package's size in bytes, when the feed gives it. */
  size?: number;
}

/** An HTTP GET; the platform's `fetch` satisfies it. */
export type FeedFetch = (
  url: string,
  init: { headers: Record<string, string>; cache: "no-store" },
) => Promise<Response>;

/** Collaborators of the release feed client. */
export interface ReleaseFeedClientOptions {
  /** The feed document's address. */
  feedUrl: string;
  /** Where downloads are written (under the data directory's temporary folder). */
  downloadDir: string;
  /** The running application's version. */
  getCurrentVersion(): string;
  fetch?: FeedFetch;
  /** Clock in epoch milliseconds, for the download speed. */
  now?: () => number;
}

/** Reads a feed document; throws with a readable reason when it is not one. */
export function parseReleaseFeed(value: unknown, feedUrl: string): ReleaseFeedEntry {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("the update feed is not an object");
  const record = value as Record<string, unknown>;
  if (!isVersionText(record.version)) throw new Error("the update feed names no valid version");
  if (typeof record.sha256 !== "string" || !/^[0-9a-fA-F]{64}$/.test(record.sha256)) {
    throw new Error("the update feed gives no SHA-256 checksum");
  }
  if (typeof record.url !== "string") throw new Error("the update feed names no package");
  let url: URL;
  try {
    url = new URL(record.url, feedUrl);
  } catch {
    throw new Error("the update feed's package address is not valid");
  }
  // A feed read over HTTPS must not send the download over plain HTTP.
  const feedProtocol = new URL(feedUrl).protocol;
  if (url.protocol !== "https:" && !(url.protocol === "http:" && feedProtocol === "http:")) {
    throw new Error("the update feed's package address is not an HTTPS address");
  }
  const entry: ReleaseFeedEntry = { version: record.version, url: url.href, sha256: record.sha256.toLowerCase() };
  if (typeof record.size === "number" && Number.isSafeInteger(record.size) && record.size >= 0)
    entry.size = record.size;
  return entry;
}

/**
 * The update client of this build: reads a JSON feed on the release host, downloads the package with
 * progress into the data directory's temporary folder and checks its SHA-256. Installing needs the
 * packaged application, so this client reports that it cannot.
 */
export class ReleaseFeedUpdateClient implements UpdateClient {
  autoDownload = false;
  logging = false;
  private offered: ReleaseFeedEntry | undefined;
  private downloadedFile: string | undefined;
  private readonly listeners: ((signal: UpdateSignal) => void)[] = [];
  private readonly fetchFn: FeedFetch;
  private readonly now: () => number;

  constructor(private readonly options: ReleaseFeedClientOptions) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
  }

  /** The verified package on disk, once downloaded. */
  get downloadedPath(): string | undefined {
    return this.downloadedFile;
  }

  onSignal(listener: (signal: UpdateSignal) => void): void {
    this.listeners.push(listener);
  }

  async checkForUpdates(): Promise<UpdateCheckResult | undefined> {
    const response = await this.fetchFn(this.options.feedUrl, {
      headers: { accept: "application/json" },
      cache: "no-store",
    });
    if (!response.ok) throw new Error(`HTTP ${response.status} for the update feed`);
    const entry = parseReleaseFeed(await response.json(), this.options.feedUrl);
    const newer = compareSemver(this.options.getCurrentVersion(), entry.version) < 0;
    this.offered = newer ? entry : undefined;
    return { version: entry.version };
  }

  async downloadUpdate(): Promise<void> {
    const entry = this.offered;
    if (!entry) throw new Error("Please check update first: no newer version is known.");
    // One package at a time: an earlier or half-written download is dropped.
    this.downloadedFile = undefined;
    await rm(this.options.downloadDir, { recursive: true, force: true });
    await mkdir(this.options.downloadDir, { recursive: true });
    const name = sanitizeSegment(`quorvel-${entry.version}`);
    const partial = join(this.options.downloadDir, `${name}.part`);
    const final = join(this.options.downloadDir, `${name}.package`);
    try {
      const sha256 = await this.fetchTo(entry, partial);
      if (sha256 !== entry.sha256) {
        throw new Error(`SHA-256 checksum mismatch: the feed gives ${entry.sha256}, the download has ${sha256}`);
      }
      await rename(partial, final);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    this.downloadedFile = final;
    this.signal({ type: "downloaded", version: entry.version });
  }

  installBlocker(): string | undefined {
    return INSTALL_UNAVAILABLE_REASON;
  }

  quitAndInstall(): void {
    throw new Error(INSTALL_UNAVAILABLE_REASON);
  }

  /** Streams the package to a file while hashing it; answers the SHA-256 of what arrived. */
  private async fetchTo(entry: ReleaseFeedEntry, path: string): Promise<string> {
    const response = await this.fetchFn(entry.url, { headers: {}, cache: "no-store" });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status} for the update package`);
    const header = Number(response.headers.get("content-length"));
    const total = entry.size ?? (Number.isSafeInteger(header) && header > 0 ? header : undefined);
    const hash = createHash("sha256");
    const out = createWriteStream(path);
    const outFailed = new Promise<never>((_, reject) => out.once("error", reject));
    outFailed.catch(() => {});
    const started = this.now();
    let transferred = 0;
    let lastSignal = 0;
    const report = () => {
      const seconds = Math.max((this.now() - started) / 1000, 0.001);
      this.signal({
        type: "progress",
        percent: total ? (transferred / total) * 100 : undefined,
        transferred,
        total,
        bytesPerSecond: Math.round(transferred / seconds),
      });
    };
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        hash.update(chunk);
        transferred += chunk.byteLength;
        if (!out.write(chunk))
          await Promise.race([new Promise<void>((resolve) => out.once("drain", () => resolve())), outFailed]);
        if (this.now() - lastSignal >= PROGRESS_INTERVAL_MS) {
          lastSignal = this.now();
          report();
        }
      }
      report();
      await Promise.race([new Promise<void>((resolve) => out.end(() => resolve())), outFailed]);
    } catch (error) {
      out.destroy();
      throw new Error(`Downloading the update failed: ${errorMessage(error)}`);
    }
    return hash.digest("hex");
  }

  private signal(signal: UpdateSignal): void {
    for (const listener of this.listeners) listener(signal);
  }
}
