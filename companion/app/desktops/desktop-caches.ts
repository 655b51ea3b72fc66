import type { QueryClient } from "@tanstack/react-query";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { queryPersister } from "../query/query-setup";
import { clearStoredAccount } from "./account-choice";

/** Forgets everything cached from one desktop: what is shown next must come from the new one. */
export async function resetDesktopCaches(queryClient: QueryClient): Promise<void> {
  queryClient.clear();
  await queryPersister.removeClient();
  useTaskStore.setState({ tasks: {} });
  usePendingReviewStore.setState({ comments: [], snapshotId: null, pullRequestId: null });
  clearStoredAccount();
}
