import { randomUUID } from "node:crypto";

/** Id prefixes in use: one per kind of row, task or sign-in attempt. */
export type IdPrefix =
  "acct" | "repo" | "pr" | "snap" | "pf" | "draft" | "rs" | "fv" | "rule" | "arun" | "agt" | "agm" | "task" | "flow";

/** A new identifier: the prefix, "_" and a random version-4 UUID (the UUID alone without a prefix). */
export function newId(prefix?: IdPrefix | ""): string {
  const uuid = randomUUID();
  return prefix ? `${prefix}_${uuid}` : uuid;
}

/** The current instant as 24-character ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
