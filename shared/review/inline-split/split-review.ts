import type { DiffFile } from "../../diff/types";
import { draftLines } from "../draft-headings";
import { type DraftFinding, parseDraftFindings } from "../draft-reader";
import { anchorIn, createFileResolver, type FileResolver } from "./diff-anchor";
import { readFileLine } from "./file-reference";

/** Why a finding stays in the review body. */
export const KEPT_REASONS = ["no_file", "not_in_pr", "no_line", "line_not_in_diff"] as const;

/** One reason a finding stays in the review body. */
export type KeptReason = (typeof KEPT_REASONS)[number];

/** The words the previews show for each reason. */
export const KEPT_REASON_WORDS: Readonly<Record<KeptReason, string>> = {
  no_file: "names no file",
  not_in_pr: "its file is not changed in this pull request",
  no_line: "names no line",
  line_not_in_diff: "its line is not part of this pull request's diff",
};

/** A finding that moves out of the body onto a diff line. */
export interface SplitComment {
  /** The finding's 1-based heading line in the draft. */
  findingLine: number;
  title: string;
  severity?: string;
  /** The diff file's path as the diff names it. */
  path: string;
  /** The new-side line the comment sits on; the last line of a range. */
  line: number;
  /** The first line of a range. */
  startLine?: number;
  /** The text of the diff line at `line`. */
  lineContent: string;
  /** The comment's Markdown. */
  body: string;
}

/** A finding that stays in the body, and why. */
export interface KeptFinding {
  finding: DraftFinding;
  reason: KeptReason;
}

/** A draft split into the review body and the inline comments. */
export interface ReviewSplit {
  /** The Markdown that remains the review's body. */
  body: string;
  /** The moved findings, in finding order. */
  comments: SplitComment[];
  /** The findings that stay in the body. */
  kept: KeptFinding[];
}

/** An inline comment's text: the finding's bold heading, then the rest of its body. */
export function commentBody(finding: Pick<DraftFinding, "severity" | "title">, rest: string): string {
  const severity = finding.severity === undefined ? "" : `[${finding.severity}] `;
  const heading = `**${severity}${finding.title}**`;
  return rest === "" ? heading : `${heading}\n\n${rest}`;
}

/** The sentence put under the findings heading when `count` findings moved. */
export function movedNote(count: number): string {
  return count === 1
    ? "1 finding is attached as inline comment on the lines it concerns."
    : `${count} findings are attached as inline comments on the lines they concern.`;
}

type Placement = { comment: SplitComment } | { reason: KeptReason };

function place(finding: DraftFinding, resolve: (path: string) => DiffFile | null): Placement {
  const { ref, rest } = readFileLine(finding);
  if (ref === null) return { reason: "no_file" };
  const file = resolve(ref.path);
  if (file === null) return { reason: "not_in_pr" };
  if (ref.start === undefined || ref.end === undefined) return { reason: "no_line" };
  const anchor = anchorIn(file, ref.start, ref.end);
  if (anchor === null) return { reason: "line_not_in_diff" };
  const comment: SplitComment = {
    findingLine: finding.line,
    title: finding.title,
    path: file.path,
    line: anchor.line,
    lineContent: anchor.lineContent,
    body: commentBody(finding, rest),
  };
  if (finding.severity !== undefined) comment.severity = finding.severity;
  if (anchor.startLine !== undefined) comment.startLine = anchor.startLine;
  return { comment };
}

// A diff's files do not change once read: the window splits again on every key against the same list.
const resolvers = new WeakMap<readonly DiffFile[], FileResolver>();

function resolverFor(files: readonly DiffFile[]): FileResolver {
  let resolve = resolvers.get(files);
  if (!resolve) {
    resolve = createFileResolver(files);
    resolvers.set(files, resolve);
  }
  return resolve;
}

/** Splits a draft against a diff's files: findings that name a diff line become inline comments. */
export function splitReview(markdown: string, files: readonly DiffFile[]): ReviewSplit {
  const draft = parseDraftFindings(markdown);
  const resolve = resolverFor(files);
  const comments: SplitComment[] = [];
  const kept: KeptFinding[] = [];
  const moved: DraftFinding[] = [];
  for (const finding of draft.findings) {
    const placement = place(finding, resolve);
    if ("comment" in placement) {
      comments.push(placement.comment);
      moved.push(finding);
    } else {
      kept.push({ finding, reason: placement.reason });
    }
  }
  if (comments.length === 0) return { body: markdown, comments, kept };

  const lines = draftLines(markdown);
  const dropped = new Uint8Array(lines.length);
  for (const finding of moved) dropped.fill(1, finding.line - 1, finding.endLine - 1);
  const out: string[] = [];
  const noteAfter = (draft.sectionLine ?? 0) - 1;
  for (let index = 0; index < lines.length; index++) {
    if (dropped[index] === 0) out.push(lines[index] ?? "");
    if (index === noteAfter) out.push("", movedNote(comments.length), "");
  }
  return {
    body: out
      .join("\n")
      .replace(/\n{3,}/g, "\n\n")
      .trim(),
    comments,
    kept,
  };
}
