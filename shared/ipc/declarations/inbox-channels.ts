import type { InboxResult } from "../../inbox/inbox-records";
import { InboxDismissSchema, InboxRestoreSchema } from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `inbox:*`: the inbox and its dismissals. */
export const INBOX_CHANNELS = declareChannels({
  list: { input: null, reply: reply<InboxResult>() },
  dismiss: { input: InboxDismissSchema, reply: reply<void>() },
  restore: { input: InboxRestoreSchema, args: ["id"], reply: reply<void>() },
});
