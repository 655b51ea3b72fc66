import { isAbsolute, join, relative, resolve, sep } from "node:path";
import { appError } from "../../shared/errors/app-error";
import { ensurePrivateDirSync } from "./private-files";

/**
 * One safe path segment from outside input: no separators, no parent steps, no control characters,
 * no leading dots, never empty.
 */
export function sanitizeSegment(text: string): string {
  const out = text
    .replace(/[/\\]/g, "_")
    .replace(/\.{2,}/g, "_")
    .replace(/[\u0000-\u001f]/g, "")
    .replace(/^\.+/, "")
    .trim();
  return out === "" ? "_" : out;
}

/** Whether the candidate lies inside the root (the root itself counts), judged on the path text. */
export function isInside(root: string, candidate: string): boolean {
  const rel = relative(resolve(root), resolve(candidate));
  return !(rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel));
}

/** Fails with `unsafe_path` (not recoverable) when the candidate lies outside the root. */
export function assertInside(root: string, candidate: string): void {
  if (!isInside(root, candidate)) {
    throw appError("unsafe_path", `Path escapes data root: ${resolve(candidate)}`, false);
  }
}

/** Every location under the data root; the one place that joins paths below it. */
export class SafePaths {
  /** The data root, absolute and normalised. */
  readonly dataRoot: string;

  constructor(root: string) {
    this.dataRoot = resolve(root);
  }

  /** The database file. */
  get dbPath(): string {
    return join(this.dataRoot, "quorvel.sqlite");
  }

  /** The repository caches. */
  get reposDir(): string {
    return join(this.dataRoot, "repos");
  }

  /** The read-only snapshots. */
  get checkoutsDir(): string {
    return join(this.dataRoot, "checkouts");
  }

  /** Review drafts written as Markdown. */
  get generatedReviewsDir(): string {
    return join(this.dataRoot, "generated", "reviews");
  }

  /** Holds `main.log` when the data root is overridden. */
  get logsDir(): string {
    return join(this.dataRoot, "logs");
  }

  /** The last fetched Claude model catalog. */
  get claudeCatalogFile(): string {
    return join(this.dataRoot, "claude-models.json");
  }

  /** Temporary files of the AI runtimes. */
  get tempDir(): string {
    return join(this.dataRoot, "temp");
  }

  /** The empty working directory of every AI agent process. */
  get aiScratchDir(): string {
    return join(this.dataRoot, "ai-scratch");
  }

  /** `repos/<provider>/<account>/<owner>__<repo>`, every segment sanitised. */
  repoCachePath(providerId: string, accountId: string, owner: string, repo: string): string {
    const path = join(this.reposDir, ...repoSegments(providerId, accountId, owner, repo));
    assertInside(this.reposDir, path);
    return path;
  }

  /** `checkouts/<provider>/<account>/<owner>__<repo>/<sha12>`, every segment sanitised. */
  checkoutPath(providerId: string, accountId: string, owner: string, repo: string, commitId: string): string {
    const sha12 = sanitizeSegment(commitId.slice(0, 12).toLowerCase());
    const path = join(this.checkoutsDir, ...repoSegments(providerId, accountId, owner, repo), sha12);
    assertInside(this.checkoutsDir, path);
    return path;
  }

  /** Creates the standard directories (and the root) when missing, each for its user only. */
  ensureDirsSync(): void {
    for (const dir of [
      this.dataRoot,
      this.reposDir,
      this.checkoutsDir,
      this.generatedReviewsDir,
      this.logsDir,
      this.tempDir,
      this.aiScratchDir,
    ]) {
      ensurePrivateDirSync(dir);
    }
  }
}

function repoSegments(providerId: string, accountId: string, owner: string, repo: string): string[] {
  return [
    sanitizeSegment(providerId),
    sanitizeSegment(accountId),
    `${sanitizeSegment(owner)}__${sanitizeSegment(repo)}`,
  ];
}
