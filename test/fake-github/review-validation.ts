import { locateLine } from "./diff-lines";
import type { FakeFile, FakeReviewComment } from "./ops-data";
import { FakeRefusal, unprocessable } from "./ops-route-helpers";

/** The members of an inline comment that the review request decides. */
export type CheckedComment = Pick<
  FakeReviewComment,
  "path" | "body" | "line" | "side" | "startLine" | "startSide" | "diffHunk"
>;

function refuse(reason: string): never {
  throw new FakeRefusal(unprocessable("Unprocessable Entity", [reason]));
}

function sideOf(value: unknown, fallback: "LEFT" | "RIGHT"): "LEFT" | "RIGHT" {
  if (value === undefined) return fallback;
  if (value === "LEFT" || value === "RIGHT") return value;
  return refuse("Side must be LEFT or RIGHT");
}

/**
 * Checks the inline comments of a review the way GitHub does: each needs a path among the changed
 * files and a line (and a start line) that the file's patch shows on that side, both in one hunk.
 * Anything else is refused with 422, as GitHub refuses a comment on a line outside the diff.
 */
export function checkReviewComments(files: readonly FakeFile[], raw: unknown): CheckedComment[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) return refuse("Comments must be a list");
  return raw.map((entry: unknown) => {
    const comment = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    const { path, body, line } = comment;
    if (typeof path !== "string" || typeof body !== "string" || body === "")
      return refuse("Comment is missing a path or body");
    if (typeof line !== "number" || !Number.isInteger(line)) return refuse("Line could not be resolved");
    const file = files.find((candidate) => candidate.filename === path);
    if (!file?.patch) return refuse("Path could not be resolved");
    const side = sideOf(comment.side, "RIGHT");
    const end = locateLine(file.patch, line, side);
    if (!end) return refuse("Line could not be resolved");
    let startLine: number | null = null;
    let startSide: "LEFT" | "RIGHT" | null = null;
    if (comment.start_line !== undefined) {
      if (typeof comment.start_line !== "number") return refuse("Start line could not be resolved");
      startSide = sideOf(comment.start_side, side);
      if (startSide === side && comment.start_line >= line) return refuse("start_line must precede line");
      const start = locateLine(file.patch, comment.start_line, startSide);
      if (!start || start.hunk !== end.hunk) return refuse("Start line could not be resolved");
      startLine = comment.start_line;
    }
    return { path, body, line, side, startLine, startSide, diffHunk: end.diffHunk };
  });
}
