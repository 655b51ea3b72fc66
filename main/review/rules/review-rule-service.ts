import { appError } from "../../../shared/errors/app-error";
import type { RepoRef } from "../../../shared/github/provider-records";
import { REVIEW_RULE_MAX_CHARS, RULE_TOO_LONG_MESSAGE } from "../../../shared/ipc/schemas/review-schemas";
import type {
  FindingDismissal,
  ReviewRule,
  ReviewRuleKind,
  RuleImportResult,
  RuleSuggestion,
} from "../../../shared/records/review-rule-records";
import { newId, nowIso } from "../../core/ids";
import { type Logger, logger } from "../../core/logger";
import { importRuleFiles, RULES_PER_REPO_MAX, type RuleFileSource, type RuleImportStore } from "./rule-file-import";
import { buildRuleSuggestions } from "./rule-suggestions";

/** The refusal of a rule beyond the per-repository limit. */
export const RULE_LIMIT_MESSAGE = `A repository can have up to ${RULES_PER_REPO_MAX} rules. Remove one first.`;
/** The refusal of an edit of a rule that is gone (or belongs to another repository). */
export const RULE_GONE_MESSAGE = "That rule no longer exists.";

/** What saving a rule takes; the text arrives trimmed from the channel, and is trimmed again here. */
export interface SaveReviewRuleParams {
  /** An existing rule to edit; a new rule without it. */
  id?: string;
  repoId: string;
  kind: ReviewRuleKind;
  text: string;
  /** Unchanged on an edit when absent; true for a new rule. */
  enabled?: boolean;
  /** The suggestion (risk type) this new rule accepts. */
  learnedKey?: string;
}

/** The store reads and writes of the rules service. */
export interface ReviewRuleStore extends RuleImportStore {
  reviewRules: RuleImportStore["reviewRules"] & {
    get(id: string): ReviewRule | undefined;
    remove(id: string): void;
  };
  findingDismissals: {
    unlearnedForRepo(repoId: string): FindingDismissal[];
    markLearned(repoId: string, type: string): void;
  };
}

/** Collaborators of the rules service. */
export interface ReviewRuleServiceDeps {
  db: ReviewRuleStore;
  /** The git provider; only its file read is used. */
  github: RuleFileSource;
  /** Log scope "review-rules" by default. */
  log?: Logger;
  /** The clock as ISO-8601 text. */
  now?: () => string;
}

/**
 * The reviewer's rules and checks per repository: typed, imported from the repository's own files,
 * or learned from set-aside findings. They stay local and reach the prompts as guidance.
 */
export class ReviewRuleService {
  private readonly db: ReviewRuleStore;
  private readonly github: RuleFileSource;
  private readonly log: Logger;
  private readonly now: () => string;

  constructor(deps: ReviewRuleServiceDeps) {
    this.db = deps.db;
    this.github = deps.github;
    this.log = deps.log ?? logger.scope("review-rules");
    this.now = deps.now ?? nowIso;
  }

  /** The repository's rules, oldest first. */
  list(repoId: string): ReviewRule[] {
    return [...this.db.reviewRules.listForRepo(repoId)];
  }

  /** Edits a rule of the repository, or adds one within the limit; answers the stored rule. */
  save(params: SaveReviewRuleParams): ReviewRule {
    const text = params.text.trim();
    const rules = this.db.reviewRules;
    if (params.id !== undefined) {
      const existing = rules.get(params.id);
      if (!existing || existing.repoId !== params.repoId) throw appError("not_found", RULE_GONE_MESSAGE, false);
      if (text.length > REVIEW_RULE_MAX_CHARS && text !== existing.text) {
        throw appError("validation_error", RULE_TOO_LONG_MESSAGE, true);
      }
      return rules.upsert({
        ...existing,
        kind: params.kind,
        text,
        enabled: params.enabled ?? existing.enabled,
        updatedAt: this.now(),
      });
    }
    if (rules.listForRepo(params.repoId).length >= RULES_PER_REPO_MAX) {
      throw appError("validation_error", RULE_LIMIT_MESSAGE, true);
    }
    const now = this.now();
    const stored = rules.upsert({
      id: newId("rule"),
      repoId: params.repoId,
      kind: params.kind,
      text,
      enabled: params.enabled ?? true,
      source: params.learnedKey !== undefined ? "learned" : "manual",
      createdAt: now,
      updatedAt: now,
    });
    // The accepted suggestion disappears: its dismissals no longer count.
    if (params.learnedKey !== undefined) this.db.findingDismissals.markLearned(params.repoId, params.learnedKey);
    return stored;
  }

  /** Deletes a rule; an unknown id is no error. */
  remove(id: string): void {
    this.db.reviewRules.remove(id);
  }

  /** Imports the rule files of the repository's default branch. */
  importFromRepo(repoRef: RepoRef): Promise<RuleImportResult> {
    return importRuleFiles(repoRef, { db: this.db, github: this.github, log: this.log, now: this.now });
  }

  /** The learned rules the repository's set-aside findings suggest; no model is run. */
  suggestions(repoId: string): RuleSuggestion[] {
    return buildRuleSuggestions(this.db.findingDismissals.unlearnedForRepo(repoId));
  }

  /** "Not now": the type's dismissals stop counting until new ones arrive. */
  declineSuggestion(repoId: string, key: string): void {
    this.db.findingDismissals.markLearned(repoId, key);
  }
}
