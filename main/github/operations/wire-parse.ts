import { z } from "zod";
import { appError } from "../../../shared/errors/app-error";

/** The code of an answer from GitHub that does not have the shape this system reads. */
export const UNREADABLE_ANSWER = "github_unexpected_answer";

/**
 * GitHub's answer as the schema reads it, members it does not declare left out. An answer of another
 * shape fails here, as an error naming what was asked and where the answer went wrong, rather than
 * deeper in as a crash.
 */
export function parseWire<S extends z.ZodType>(schema: S, data: unknown, what: string): z.output<S> {
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data;
  const issues = parsed.error.issues.slice(0, 3).map((issue) => {
    const at = issue.path.map((part) => String(part)).join(".");
    return at ? `${at}: ${issue.message}` : issue.message;
  });
  throw appError(
    UNREADABLE_ANSWER,
    `GitHub sent an answer for ${what} that Quorvel cannot read (${issues.join("; ")}).`,
    true,
    { what, issues },
  );
}

/** A list in GitHub's answer, each entry read by the schema; an absent list reads as empty. */
export function parseWireList<S extends z.ZodType>(schema: S, data: unknown, what: string): z.output<S>[] {
  if (data === undefined || data === null) return [];
  return parseWire(z.array(schema), data, what);
}
