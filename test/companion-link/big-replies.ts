import { COMPANION_MAX_FRAME_BYTES } from "../../shared/companion/protocol-constants";
import { bigMessage, diffLikeMessage } from "../companion/big-message";

/** The replies measured: diff-shaped records (many small mostly-ASCII objects), and one long multibyte text. */
export const BIG_REPLY_KINDS = ["diff", "multibyte"] as const;
export type BigReplyKind = (typeof BIG_REPLY_KINDS)[number];

/** Room for the reply's envelope and a request id of a few digits within the 24 MiB a message may hold. */
const ENVELOPE_BYTES = 64;

/**
 * A reply value whose message to a phone is just under 24 MiB of JSON, the same on every call, so the
 * phone can check what it received against its own copy.
 */
export function bigReplyValue(kind: BigReplyKind): unknown {
  const bytes = COMPANION_MAX_FRAME_BYTES - ENVELOPE_BYTES;
  if (kind === "diff") {
    const message = diffLikeMessage(bytes);
    return message.t === "res" && message.r.ok ? message.r.value : undefined;
  }
  const message = bigMessage(7, bytes);
  return message.t === "evt" && message.e.type === "toast" ? message.e.message : undefined;
}
