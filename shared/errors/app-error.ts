import type { AppErrorCode } from "./app-error-codes";

export { APP_ERROR_CODES, type AppErrorCode } from "./app-error-codes";

/** The record with which every failure leaves a service and crosses a boundary. */
export interface AppError {
  /** Stable snake_case word that names the failure; callers branch on it. */
  code: AppErrorCode;
  /** One English sentence for the user, shown unchanged. */
  message: string;
  /** Whether trying again or correcting the input can succeed. */
  recoverable: boolean;
  /** JSON-serialisable facts that travel with the error; absent when none. */
  details?: unknown;
}

/** Builds an app error record; raising it is the caller's act. */
export function appError(code: AppErrorCode, message: string, recoverable = true, details?: unknown): AppError {
  const error: AppError = { code, message, recoverable };
  if (details !== undefined) error.details = details;
  return error;
}

/** True for any record with a text `code` and a text `message`. */
export function isAppError(value: unknown): value is AppError {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.code === "string" && typeof record.message === "string";
}

/** The message text of any caught value; not redacted. */
export function errorMessage(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (isAppError(value)) return value.message;
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    const message = (value as Record<string, unknown>).message;
    if (typeof message === "string") return message;
  }
  try {
    return String(value);
  } catch {
    return "Unknown error";
  }
}

/** Exhaustiveness check at the end of a switch over a union. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${JSON.stringify(value)}`);
}
