/*
 * Lists the inbox through its service, and writes dismissals and their undoing directly to the
 * database.
 */
import type { InboxService } from "../../inbox/inbox-service";
import type { AppDatabase } from "../../store/database";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `inbox:*` channels use. */
export interface InboxHandlerDeps {
  inbox: Pick<InboxService, "list">;
  db: { inboxDismissals: Pick<AppDatabase["inboxDismissals"], "dismiss" | "restore"> };
}

/** `inbox:*`: the inbox and its dismissals. */
export function inboxHandlers({ inbox, db }: InboxHandlerDeps): NamespaceHandlers<"inbox"> {
  // A dismissal passes on the caller's own time along with the item's id; restoring needs the id
  // alone.
  return {
    "inbox:list": () => inbox.list(),
    "inbox:dismiss": ({ id, at }) => db.inboxDismissals.dismiss(id, at),
    "inbox:restore": ({ id }) => db.inboxDismissals.restore(id),
  };
}
