import { isBridgeError } from "../../shared/bridge/bridge-api";
import type { AppErrorCode } from "../../shared/errors/app-error";

export { isBridgeError } from "../../shared/bridge/bridge-api";

/** What a refused request rejects with: the core's message, code, recoverable flag and details. */
export class RefusalError extends Error {
  readonly code: AppErrorCode;
  readonly recoverable: boolean;
  readonly details: unknown;

  constructor(refusal: { code: AppErrorCode; message: string; recoverable: boolean; details?: unknown }) {
    super(refusal.message);
    this.name = "RefusalError";
    this.code = refusal.code;
    this.recoverable = refusal.recoverable;
    this.details = refusal.details;
  }
}

/** True when the value has a callable `then`. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/** Turns a bridge refusal into a `RefusalError`; anything else is thrown again unchanged. */
export function onRefusal(error: unknown): never {
  if (isBridgeError(error)) throw new RefusalError(error);
  throw error;
}

/**
 * A copy of the bridge object whose methods reject with a `RefusalError` where the bridge rejects
 * with a refusal record. Methods keep their namespace as receiver; nested objects are wrapped too.
 */
export function gateAware<T extends object>(target: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(target)) {
    const value = (target as Record<string, unknown>)[key];
    if (typeof value === "function") {
      out[key] = (...args: unknown[]) => {
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        return isThenable(result) ? result.then(undefined, onRefusal) : result;
      };
    } else if (typeof value === "object" && value !== null) {
      out[key] = gateAware(value);
    } else {
      out[key] = value;
    }
  }
  return out as T;
}
