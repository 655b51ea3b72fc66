import type { FindingDismissal } from "../../records/review-rule-records";
import {
  DismissFindingParamsSchema,
  ListFindingDismissalsParamsSchema,
  RestoreFindingParamsSchema,
} from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `findings:*`: findings the user dismissed on a pull request. */
export const FINDINGS_CHANNELS = declareChannels({
  listDismissed: {
    input: ListFindingDismissalsParamsSchema,
    args: ["pullRequestId"],
    reply: reply<FindingDismissal[]>(),
  },
  dismiss: { input: DismissFindingParamsSchema, reply: reply<void>() },
  restore: { input: RestoreFindingParamsSchema, args: ["pullRequestId", "key"], reply: reply<void>() },
});
