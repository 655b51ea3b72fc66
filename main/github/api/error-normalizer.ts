/*
 * Turns whatever a GitHub call throws into one `AppError` with a stable code, and tells whether a
 * failure is worth another attempt. `factsOf` reduces the failure to one shape, which the GraphQL,
 * status and network checks then read. `normalizeError` is a chain in which the first match wins,
 * so its order is part of the behaviour: own app errors, GraphQL errors, HTTP statuses, lost
 * connections, then the general error. `isTransientError` works on the finished app error, so it
 * depends on the codes and the `details.status` written here.
 */
import { type AppError, appError, isAppError } from "../../../shared/errors/app-error";
import type { Logger } from "../../core/logger";
import { GitHubRequestFailure, type GraphqlErrorEntry } from "./http-types";

/** Statuses of a read that are worth another attempt. */
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

const RATE_LIMIT_MESSAGE = "GitHub API rate limit reached. Try again shortly.";
const NO_PERMISSION_MESSAGE = "You do not have permission for this GitHub resource.";
const NOT_FOUND_MESSAGE = "The requested GitHub resource was not found.";
const REVOKED_MESSAGE = "Your GitHub token is no longer valid. Please reconnect.";

/** What the normaliser may touch besides the failure. */
export interface NormalizeContext {
  /** The account the call ran for. */
  accountId: string;
  /** Sets the account's re-authentication flag. */
  flagReauth(accountId: string): void;
  /** The gateway's log. */
  log: Logger;
}

interface FailureFacts {
  status: number | undefined;
  headers: Readonly<Record<string, string>>;
  errors: readonly GraphqlErrorEntry[];
  message: string | undefined;
  hasResponse: boolean;
}

function factsOf(failure: unknown): FailureFacts {
  if (failure instanceof GitHubRequestFailure) {
    return {
      status: failure.status,
      headers: failure.headers,
      errors: failure.errors ?? [],
      message: failure.message || undefined,
      hasResponse: failure.hasResponse,
    };
  }
  // An empty message becomes undefined, so that the `??` fallbacks further down give a readable
  // sentence instead of an empty one.
  const message = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : undefined;
  return { status: undefined, headers: {}, errors: [], message: message || undefined, hasResponse: false };
}

/** A failure that already is an app error of ours (raised by an operation on purpose) passes unchanged. */
function ownAppError(failure: unknown): AppError | undefined {
  // An `Error` instance goes on to normalisation even if it has the fields of an app error; only
  // other thrown values can pass through as they are.
  return !(failure instanceof Error) && isAppError(failure) ? failure : undefined;
}

/** The failure carries a non-empty GraphQL `errors` list. */
export function isGraphqlError(failure: unknown): boolean {
  return factsOf(failure).errors.length > 0;
}

/** No answer at all (or the transport's bare 500), and not a GraphQL failure. */
export function isNetworkError(failure: unknown): boolean {
  const facts = factsOf(failure);
  if (facts.errors.length > 0) return false;
  // A 500 counts only when no full response arrived, so a 500 with a readable body stays a
  // `github_api_error` and is not repeated.
  return facts.status === undefined || (facts.status === 500 && !facts.hasResponse);
}

/** An app error worth retrying for a read. */
export function isTransientError(error: unknown): boolean {
  if (!isAppError(error)) return false;
  if (error.code === "github_network_error") return true;
  if (error.code !== "github_api_error") return false;
  // The app error for a GraphQL failure has no status in its `details`, so it stops here and is
  // not retried.
  const status = (error.details as { status?: unknown } | undefined)?.status;
  return typeof status === "number" && RETRYABLE_STATUSES.has(status);
}

/**
 * The header holds seconds since 1970 and `Date` takes milliseconds: 1700000000 gives
 * 2023-11-14T22:13:20.000Z. With a missing or non-numeric header the error goes out without a
 * reset time.
 */
function resetAtOf(headers: Readonly<Record<string, string>>): string | undefined {
  const raw = headers["x-ratelimit-reset"];
  if (raw === undefined) return undefined;
  const seconds = Number(raw);
  if (!Number.isFinite(seconds)) return undefined;
  return new Date(seconds * 1000).toISOString();
}

/** The app error for a failure that carries GraphQL errors. */
export function normalizeGraphqlError(context: NormalizeContext, failure: unknown): AppError {
  const facts = factsOf(failure);
  const joined = facts.errors
    .map((entry) => (typeof entry.message === "string" ? entry.message : ""))
    .filter((text) => text !== "")
    .join("; ");
  const message = joined || facts.message || "GraphQL request failed.";
  // One answer can list several types, and the checks below rank them whatever their order in the
  // list: NOT_FOUND with FORBIDDEN gives `no_permission`.
  const types = new Set(facts.errors.map((entry) => entry.type).filter((type) => typeof type === "string"));
  if (types.has("RATE_LIMITED")) return appError("rate_limited", RATE_LIMIT_MESSAGE, true);
  if (types.has("FORBIDDEN") || types.has("INSUFFICIENT_SCOPES")) {
    return appError("no_permission", NO_PERMISSION_MESSAGE, false, { accountId: context.accountId });
  }
  if (types.has("NOT_FOUND")) return appError("not_found", NOT_FOUND_MESSAGE, false);
  context.log.warn("github graphql error", { types: [...types], message });
  return appError("github_api_error", message, false, { cause: message });
}

/** The app error for any failure of a request or an operation; sets the re-authentication flag on 401. */
export function normalizeError(context: NormalizeContext, failure: unknown): AppError {
  const own = ownAppError(failure);
  if (own) return own;
  const facts = factsOf(failure);
  // Must come before the status checks: GraphQL errors can arrive with HTTP 200, and their
  // entries, not the status, tell what went wrong.
  if (facts.errors.length > 0) return normalizeGraphqlError(context, failure);
  const { status, headers } = facts;
  if (status === 401) {
    context.flagReauth(context.accountId);
    return appError("token_revoked", REVOKED_MESSAGE, true, { accountId: context.accountId });
  }
  // Has to stand ahead of the plain 403 check, since a used-up quota can also arrive as 403. With
  // 12 requests left a 403 means `no_permission`, and a 429 without the header ends as
  // `github_api_error`.
  if ((status === 403 || status === 429) && headers["x-ratelimit-remaining"]?.trim() === "0") {
    const resetAt = resetAtOf(headers);
    return appError("rate_limited", RATE_LIMIT_MESSAGE, true, resetAt ? { resetAt } : undefined);
  }
  if (status === 403) return appError("no_permission", NO_PERMISSION_MESSAGE, false, { accountId: context.accountId });
  if (status === 404) return appError("not_found", NOT_FOUND_MESSAGE, false);
  if (isNetworkError(failure)) {
    const cause = facts.message ?? "network error";
    context.log.warn("github network error", cause);
    const details: Record<string, unknown> = { cause };
    if (status !== undefined) details.status = status;
    return appError(
      "github_network_error",
      `Could not reach GitHub: ${cause}. Check your connection and try again.`,
      true,
      details,
    );
  }
  context.log.warn("github api error", { status, message: facts.message });
  return appError("github_api_error", facts.message ?? "A GitHub API request failed.", true, {
    status,
    cause: facts.message,
  });
}
