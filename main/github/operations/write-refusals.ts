import { appError, isAppError } from "../../../shared/errors/app-error";

const PR_CLOSED_MESSAGE = "The pull request could not be found or is closed.";
const REVIEW_REJECTED_MESSAGE =
  "GitHub rejected the review. The pull request may be closed, you may have a pending review open on GitHub, " +
  "or an inline comment may point at a line that is not in the diff.";

/** The error a refused review submission raises, by the gateway's code; other failures pass unchanged. */
export function mapSubmitError(failure: unknown): unknown {
  if (!isAppError(failure)) return failure;
  switch (failure.code) {
    case "no_permission":
      return appError("no_permission", "You do not have permission to review this pull request.", false);
    case "not_found":
      return appError("pr_closed", PR_CLOSED_MESSAGE, false);
    case "github_api_error":
      return appError("pr_closed", REVIEW_REJECTED_MESSAGE, false, failure.details);
    default:
      return failure;
  }
}

/** The error a refused merge raises: GitHub's refusal becomes `merge_failed`, a missing pull `pr_closed`. */
export function mapMergeError(failure: unknown): unknown {
  if (!isAppError(failure)) return failure;
  switch (failure.code) {
    case "github_api_error":
      return appError(
        "merge_failed",
        failure.message.trim() === "" ? "GitHub could not merge this pull request." : failure.message,
        true,
        failure.details,
      );
    case "not_found":
      return appError("pr_closed", PR_CLOSED_MESSAGE, false);
    default:
      return failure;
  }
}
