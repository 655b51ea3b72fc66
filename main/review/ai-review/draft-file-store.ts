import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { errorMessage } from "../../../shared/errors/app-error";
import { type Logger, logger } from "../../core/logger";
import { assertInside } from "../../core/paths";

/** One id as a file name part: anything but ASCII letters, digits, ".", "_" and "-" becomes "_". */
function fileNamePart(id: string): string {
  return id.replace(/[^A-Za-z0-9._-]/g, "_");
}

function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // A leftover temporary file is harmless: nothing reads the folder back.
  }
}

/** The Markdown file of a draft: the pull request id, two underscores, the snapshot id and ".md". */
export function draftFileName(pullRequestId: string, snapshotId: string): string {
  return `${fileNamePart(pullRequestId)}__${fileNamePart(snapshotId)}.md`;
}

/**
 * Mirrors draft rows as Markdown files under the generated reviews folder. The files are never read
 * back, so a failed write is only logged. Each write goes to a temporary file that is renamed over
 * the old one, so a crash never leaves a half-written draft under the real name.
 */
export class DraftFileStore {
  private readonly log: Logger;

  constructor(
    private readonly dir: string,
    log: Logger = logger.scope("ai-review"),
  ) {
    this.log = log;
  }

  /** The path of a draft's file. */
  pathOf(pullRequestId: string, snapshotId: string): string {
    return join(this.dir, draftFileName(pullRequestId, snapshotId));
  }

  /** Writes the draft's Markdown; never throws. */
  write(pullRequestId: string, snapshotId: string, markdown: string): void {
    let temp: string | undefined;
    try {
      const target = this.pathOf(pullRequestId, snapshotId);
      assertInside(this.dir, target);
      mkdirSync(this.dir, { recursive: true });
      temp = `${target}.${randomBytes(6).toString("hex")}.tmp`;
      writeFileSync(temp, markdown, "utf8");
      renameSync(temp, target);
      temp = undefined;
    } catch (error) {
      this.log.warn("failed to persist draft markdown file", { message: errorMessage(error) });
      if (temp) removeQuietly(temp);
    }
  }
}
