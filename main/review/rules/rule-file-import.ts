import { errorMessage, isAppError } from "../../../shared/errors/app-error";
import type { RepoRef } from "../../../shared/github/provider-records";
import { IMPORTED_RULE_MAX_CHARS } from "../../../shared/ipc/schemas/review-schemas";
import type { ReviewRule, RuleImportResult } from "../../../shared/records/review-rule-records";
import { newId } from "../../core/ids";
import type { Logger } from "../../core/logger";

/** The repository files rules are imported from, in order. */
export const RULE_FILE_CANDIDATES = [
  "AGENTS.md",
  "CLAUDE.md",
  ".cursorrules",
  ".github/copilot-instructions.md",
  "REVIEW.md",
] as const;
/** The longest imported rule text. */
export const IMPORT_MAX_CHARS = IMPORTED_RULE_MAX_CHARS;
/** The most rules one repository keeps. */
export const RULES_PER_REPO_MAX = 40;

/** A file's content as the git provider answers it. */
export interface RuleFileContent {
  isBinary: boolean;
  /** Absent or null when the file is too large to be sent. */
  text?: string | null;
}

/** The git provider read an import makes: one file at a branch or commit. */
export interface RuleFileSource {
  getFileContent(params: { ref: RepoRef & { number: number }; path: string; sha: string }): Promise<RuleFileContent>;
}

/** The store reads and writes of an import. */
export interface RuleImportStore {
  repos: { getById(id: string): { defaultBranch?: string } | undefined };
  reviewRules: {
    listForRepo(repoId: string): readonly ReviewRule[];
    getImported(repoId: string, sourcePath: string): ReviewRule | undefined;
    upsert(rule: ReviewRule): ReviewRule;
  };
}

/** Collaborators of an import. */
export interface RuleImportDeps {
  db: RuleImportStore;
  github: RuleFileSource;
  log: Logger;
  now: () => string;
}

/**
 * Imports the candidate files of the repository's default branch as rules. Only the default branch is
 * read: a pull request must not change the rules it is judged by. A re-import replaces the text of the
 * earlier copy and keeps its id, its enabled flag and its creation time.
 */
export async function importRuleFiles(repoRef: RepoRef, deps: RuleImportDeps): Promise<RuleImportResult> {
  const { db, github, log } = deps;
  const branch = db.repos.getById(repoRef.repoId)?.defaultBranch || "HEAD";
  const imported: ReviewRule[] = [];
  let clipped = false;
  let failures = 0;
  let lastError: unknown;
  for (const path of RULE_FILE_CANDIDATES) {
    let content: RuleFileContent;
    try {
      content = await github.getFileContent({ ref: { ...repoRef, number: 0 }, path, sha: branch });
    } catch (error) {
      if (isAppError(error) && error.code === "not_found") continue;
      failures += 1;
      lastError = error;
      log.warn("rule file could not be read", { path, message: errorMessage(error) });
      continue;
    }
    const whole = content.text?.trim();
    if (content.isBinary || !whole) continue;
    let text = whole;
    if (text.length > IMPORT_MAX_CHARS) {
      clipped = true;
      text = text.slice(0, IMPORT_MAX_CHARS);
    }
    const existing = db.reviewRules.getImported(repoRef.repoId, path);
    if (!existing && db.reviewRules.listForRepo(repoRef.repoId).length >= RULES_PER_REPO_MAX) break;
    const now = deps.now();
    imported.push(
      db.reviewRules.upsert({
        id: existing?.id ?? newId("rule"),
        repoId: repoRef.repoId,
        kind: "rule",
        text,
        enabled: existing?.enabled ?? true,
        source: "imported",
        sourcePath: path,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      }),
    );
  }
  if (imported.length === 0 && failures > 0) throw lastError;
  return { imported, clipped };
}
