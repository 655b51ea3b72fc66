import { closeSync, fchmodSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from "node:fs";
import { dirname, join } from "node:path";
import { ensurePrivateDirSync, PRIVATE_FILE_MODE } from "../core/private-files";
import type { TokenStore } from "./secret-store";

/** The file store's file name inside `QV_USER_DATA_DIR`. */
export const TOKENS_FILE_NAME = "tokens.json";

/**
 * The secret store of isolated development builds: one JSON object in a file readable by its
 * owner only. Each write goes to a temporary file that is then renamed over the old one, so a
 * crash mid-write leaves the previous file whole.
 */
export class FileTokenStore implements TokenStore {
  /** `writeAll` writes the whole text to an open file (the default is a plain synchronous write). */
  constructor(
    private readonly path: string,
    private readonly writeAll: (fd: number, text: string) => void = (fd, text) => {
      writeSync(fd, text);
    },
  ) {}

  async get(key: string): Promise<string | undefined> {
    const entries = this.read();
    return Object.hasOwn(entries, key) ? entries[key] : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    const entries = this.read();
    entries[key] = value;
    this.write(entries);
  }

  async delete(key: string): Promise<void> {
    const entries = this.read();
    delete entries[key];
    this.write(entries);
  }

  // A missing, unreadable or malformed file reads as empty.
  private read(): Record<string, string> {
    // Without a prototype, a key such as "__proto__" is an ordinary member.
    const out: Record<string, string> = Object.create(null);
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.path, "utf8"));
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") out[key] = value;
      }
    } catch {
      // Unreadable: start from an empty store.
    }
    return out;
  }

  private write(entries: Record<string, string>): void {
    const dir = dirname(this.path);
    ensurePrivateDirSync(dir);
    // One fixed name: a temporary file left by a crash is removed, so the copy is always created
    // afresh by us, private from its first byte (a file that exists keeps its own mode and owner).
    const temp = join(dir, `.${TOKENS_FILE_NAME}.tmp`);
    try {
      rmSync(temp, { force: true });
      const fd = openSync(temp, "wx", PRIVATE_FILE_MODE);
      try {
        // The creation mode is masked by the umask; a narrower one is fine, set it outright anyway.
        fchmodSync(fd, PRIVATE_FILE_MODE);
        this.writeAll(fd, JSON.stringify({ ...entries }));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, this.path);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
  }
}
