import type { PullRequestRef } from "../../shared/github/provider-records";
import { sameLogin } from "../../shared/review/review-choices";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

/** The login of the connected account the reference was opened with. */
export function useViewerLogin(ref: PullRequestRef | null | undefined): string | undefined {
  return useCoreStatusStore((state) =>
    ref ? state.bootstrap?.accounts.find((account) => account.id === ref.accountId)?.login : undefined,
  );
}

/** True when the viewer wrote the pull request; unknown logins never count as one's own. */
export function useIsOwnPr(ref: PullRequestRef | null | undefined, authorLogin: string | undefined): boolean {
  return sameLogin(useViewerLogin(ref), authorLogin);
}
