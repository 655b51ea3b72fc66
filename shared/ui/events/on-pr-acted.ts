import type { QueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../events/event-records";
import type { InboxResult } from "../../inbox/inbox-records";
import { queryKeys } from "../../query/query-keys";
import { sameRef } from "../tasks/task-queries";

/**
 * The cache update for a pull request the user just acted on: its inbox rows go at once, so the inbox
 * button's count drops before the server answers, and the inbox is refetched.
 */
export function onPrActed(client: QueryClient, ref: PullRequestRef): void {
  client.setQueryData<InboxResult>(queryKeys.inbox, (inbox) =>
    inbox ? { ...inbox, items: inbox.items.filter((item) => !sameRef(item.ref, ref)) } : inbox,
  );
  void client.invalidateQueries({ queryKey: queryKeys.inbox });
}
