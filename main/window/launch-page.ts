import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ensurePrivateDirSync, PRIVATE_FILE_MODE } from "../core/private-files";

/** Folders of launch pages start with this, so leftovers of a crashed run can be told apart. */
const FOLDER_PREFIX = "window-launch-";

/** How long a launch page that no browser opened stays on disk. */
export const LAUNCH_PAGE_LIFETIME_MS = 120_000;

/** A page that sends the browser on to an address, kept out of other users' sight. */
export function launchPageHtml(url: string): string {
  const target = url.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    '<meta name="referrer" content="no-referrer">',
    // A file page may run no script of ours; a refresh leads on without one.
    `<meta http-equiv="refresh" content="0;url=${target}">`,
    "<title>Quorvel</title><style>html{background:#090B10}</style>",
    "</head><body></body></html>",
    "",
  ].join("\n");
}

/**
 * The window's first address, which carries its one-time code, written where only this user can read
 * it: a browser's command line is readable by every local user, so the browser is opened on this page
 * instead. One page at a time; it goes once its code is spent, or after a while unopened.
 */
export class LaunchPages {
  private current: { folder: string; timer: NodeJS.Timeout } | undefined;

  /** `root`: the folder the private page folders are made in (created when missing). */
  constructor(private readonly root: string) {}

  /** Writes a page leading to the address and answers its file address; an earlier page goes. */
  write(url: string): string {
    this.discard();
    ensurePrivateDirSync(this.root);
    // A fresh folder of this user's only (0700), whoever made the folder around it.
    const folder = mkdtempSync(join(this.root, FOLDER_PREFIX));
    const file = join(folder, "open.html");
    writeFileSync(file, launchPageHtml(url), { mode: PRIVATE_FILE_MODE, flag: "wx" });
    const timer = setTimeout(() => this.discard(), LAUNCH_PAGE_LIFETIME_MS);
    timer.unref();
    this.current = { folder, timer };
    return pathToFileURL(file).href;
  }

  /** Removes the current page, if any. */
  discard(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    clearTimeout(current.timer);
    rmSync(current.folder, { recursive: true, force: true });
  }

  /** Removes the pages an earlier run left behind (their codes died with it). */
  clearLeftovers(): void {
    let names: string[];
    try {
      names = readdirSync(this.root);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(FOLDER_PREFIX)) continue;
      if (this.current && join(this.root, name) === this.current.folder) continue;
      rmSync(join(this.root, name), { recursive: true, force: true });
    }
  }
}
