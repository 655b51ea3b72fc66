import type { AppErrorCode } from "../../shared/errors/app-error";
/** Failure codes the phone makes itself; codes from the desktop's replies pass through unchanged. */
export const PHONE_ERROR_CODES = [
  "disconnected",
  "timeout",
  "send_failed",
  "switched",
  "unknown_host",
  "pair_timeout",
  "pair_failed",
  "protocol_mismatch",
  "not_available_on_phone",
] as const;

/** A code the phone makes itself. */
export type PhoneErrorCode = (typeof PHONE_ERROR_CODES)[number];

/** A phone-made code, or any code the desktop answered with (`busy`, `rate_limited`, `not_found`, …). */
export type RemoteErrorCode = PhoneErrorCode | AppErrorCode;

/** The one failure every phone call to the desktop reports. */
export class RemoteError extends Error {
  override readonly name = "RemoteError";

  constructor(
    message: string,
    readonly code: RemoteErrorCode,
    readonly recoverable = true,
  ) {
    super(message);
  }
}

/** True for a `RemoteError`. */
export function isRemoteError(value: unknown): value is RemoteError {
  return value instanceof RemoteError;
}
