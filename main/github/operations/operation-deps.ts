import { type Logger, logger } from "../../core/logger";
import type { GitHubApiClient } from "../api/api-client";

/** What every group of operations is built with. */
export interface OperationDeps {
  /** The gateway every request runs through. */
  api: GitHubApiClient;
  /** Log scope "github-api" by default. */
  log?: Logger;
}

/** The gateway and the log of a group of operations. */
export abstract class OperationGroup {
  protected readonly api: GitHubApiClient;
  protected readonly log: Logger;

  constructor(deps: OperationDeps) {
    this.api = deps.api;
    this.log = deps.log ?? logger.scope("github-api");
  }
}

/** Options of every write: exactly one attempt, because a repeated write repeats its effect. */
export const WRITE = { retry: false } as const;
