// Pending comments as a page keeps them in its local storage: everything but the page's local id,
// which a restore gives afresh. Read back defensively, since the storage outlives the code.
import type { DiffSide } from "../github/github-records";
import type { PendingComment } from "./line-anchors";

/** A pending comment as stored: without its local id. */
export type SavedPendingComment = Omit<PendingComment, "localId">;

/** The stored form of a comment. */
export function savedComment({ localId: _localId, ...saved }: PendingComment): SavedPendingComment {
  return saved;
}

const isSide = (value: unknown): value is DiffSide => value === "LEFT" || value === "RIGHT";

/** A stored comment read back, or null when it is not one. */
export function readSavedComment(value: unknown): SavedPendingComment | null {
  if (!value || typeof value !== "object") return null;
  const { path, line, side, body, lineContent } = value as Record<string, unknown>;
  if (typeof path !== "string" || !path || typeof body !== "string" || !isSide(side)) return null;
  if (typeof line !== "number" || !Number.isInteger(line) || line < 1) return null;
  const comment: SavedPendingComment = { path, line, side, body };
  if (typeof lineContent === "string") comment.lineContent = lineContent;
  return comment;
}
