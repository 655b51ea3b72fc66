import type { Conversation, ReviewContext } from "../../../shared/github/provider-records";
import type { ReviewDraft, VerificationRecord } from "../../../shared/records/review-work-records";
import {
  COMMENT_MAX_CHARS,
  clip,
  DRAFT_MAX_CHARS,
  VERIFICATION_MAX_CHARS,
} from "../../../shared/review/chat/chat-prompt";
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";

/** One unsent inline comment of the reviewer. */
export interface PendingComment {
  path: string;
  line: number;
  side: string;
  body: string;
}

/** A GitHub state word as the prompt writes it: lower case, its first underscore a space. */
function stateWords(state: string): string {
  return state.toLowerCase().replace("_", " ");
}

/** A quoted body on one line, clipped. */
function oneLine(body: string): string {
  return clip(body.replace(/\s+/g, " ").trim(), COMMENT_MAX_CHARS);
}

/** The pull request's facts from its review context, one line each. */
export function factLines(context: ReviewContext): string {
  const lines: string[] = [];
  if (context.checks.length > 0) {
    const passed = context.checks.filter((check) => check.conclusion === "success").length;
    const failing = context.checks
      .filter((check) => check.conclusion === "failure" || check.conclusion === "timed_out")
      .map((check) => check.name);
    lines.push(
      `- Checks: ${passed}/${context.checks.length} passed${failing.length > 0 ? `; failing: ${failing.join(", ")}` : ""}`,
    );
  }
  if (context.reviews.length > 0) {
    // Insertion order is first appearance; a later review of the same person replaces the state.
    const latest = new Map<string, string>();
    for (const review of context.reviews) latest.set(review.login, review.state);
    const words = [...latest].map(([login, state]) => `${login} ${stateWords(state)}`);
    lines.push(`- Reviews: ${words.join(", ")}`);
  }
  if (context.requestedReviewers.length > 0) {
    lines.push(`- Review requested from: ${context.requestedReviewers.map((user) => user.login).join(", ")}`);
  }
  if (context.labels.length > 0) lines.push(`- Labels: ${context.labels.map((label) => label.name).join(", ")}`);
  if (context.pr.mergeable === false) lines.push("- Has merge conflicts");
  const files = context.pr.filesChanged || context.files.length;
  lines.push(
    `- ${files} files, +${context.pr.additions ?? 0} \u2212${context.pr.deletions ?? 0}, ${context.commits.length} commits`,
  );
  return lines.join("\n");
}

/** The GitHub discussion, one line per comment, review and thread; the ids are those actions carry. */
export function discussionLines(conversation: Conversation | undefined): string {
  if (!conversation) return "";
  const lines: string[] = [];
  for (const comment of conversation.issueComments) {
    const date = comment.createdAt ? ` (${comment.createdAt.slice(0, 10)})` : "";
    lines.push(`- [comment ${comment.id}] ${comment.author?.login || "unknown"}${date}: ${oneLine(comment.body)}`);
  }
  for (const review of conversation.reviews) {
    if (!review.body?.trim()) continue;
    lines.push(`- [review ${review.id ?? "?"}] ${review.login} ${stateWords(review.state)}: ${oneLine(review.body)}`);
  }
  for (const thread of conversation.threads) {
    const [first, ...replies] = thread.comments;
    const place = thread.line !== undefined ? `${thread.path}:${thread.line}` : thread.path;
    const flags = `${thread.isResolved ? "resolved" : "open"}${thread.isOutdated ? ", outdated" : ""}`;
    const more = replies.length === 0 ? "" : replies.length === 1 ? " (+1 reply)" : ` (+${replies.length} replies)`;
    const login = first?.author?.login || "unknown";
    lines.push(`- [thread ${thread.id}] ${place} (${flags}) ${login}: ${oneLine(first?.body ?? "")}${more}`);
  }
  return lines.join("\n");
}

/** The reviewer's unsent inline comments. */
export function pendingCommentLines(comments: readonly PendingComment[]): string {
  return comments
    .map((comment) => `- ${comment.path}:${comment.line} (${comment.side}): ${clip(comment.body, COMMENT_MAX_CHARS)}`)
    .join("\n");
}

/** Paths as "- path" lines. */
export function pathLines(paths: readonly string[]): string {
  return paths.map((path) => `- ${path}`).join("\n");
}

/** The preflight's summary in one paragraph. */
export function preflightSummaryText(analysis: PreflightAnalysis | null | undefined): string {
  if (!analysis) return "";
  const { summary } = analysis;
  return `${summary.shortTitle}. ${summary.overview} Complexity: ${summary.estimatedReviewComplexity}. Strategy: ${summary.suggestedReviewStrategy}`;
}

/** The preflight's risk findings, one line each. */
export function riskFindingLines(analysis: PreflightAnalysis | null | undefined): string {
  if (!analysis) return "";
  return analysis.riskFindings
    .map((finding) => {
      const refs = finding.fileReferences?.length ? ` (${finding.fileReferences.join(", ")})` : "";
      return `- [${finding.severity}] ${finding.title}${refs}: ${finding.details}`;
    })
    .join("\n");
}

/** The current AI review draft with its status, clipped; "" when it has no text. */
export function draftText(draft: Pick<ReviewDraft, "status" | "markdown"> | undefined): string {
  if (!draft || draft.markdown.trim() === "") return "";
  return `(status: ${draft.status})\n${clip(draft.markdown, DRAFT_MAX_CHARS)}`;
}

/** The latest fix verification with its status, as clipped JSON; "" without an analysis. */
export function verificationText(record: Pick<VerificationRecord, "status" | "analysis"> | undefined): string {
  if (!record?.analysis) return "";
  return `(status: ${record.status})\n${clip(JSON.stringify(record.analysis), VERIFICATION_MAX_CHARS)}`;
}
