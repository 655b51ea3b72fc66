/*
 * Turns what a chat turn has gathered into the single prompt string sent to the agent. Mentioned
 * paths are first split by whether the diff holds them, and the outside ones are described, which
 * may read files from the provider. After that the preflight, draft, verification, messages and
 * guidance are read from the local store without a further await. The line builders then render
 * each piece as text, and sources with nothing to say become empty strings.
 */
import type { NormalizedDiff } from "../../../shared/diff/types";
import { errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { Conversation, ReviewContext } from "../../../shared/github/provider-records";
import { replayTranscript } from "../../../shared/review/chat/chat-history";
import { buildAgentChatPrompt, OUTSIDE_MENTIONS_MAX } from "../../../shared/review/chat/chat-prompt";
import { buildDiffContext } from "../../../shared/review/diff-context";
import { loadReviewGuidance } from "../../../shared/review/review-guidance";
import type { HeldSnapshot } from "../../../shared/review/snapshot-step";
import { pullRequestFacts, repoAccessOf } from "../tasks/prompt-facts";
import type { AgentSendParams, TurnDeps, TurnRecord } from "./agent-chat-deps";
import {
  discussionLines,
  draftText,
  factLines,
  pathLines,
  pendingCommentLines,
  preflightSummaryText,
  riskFindingLines,
  verificationText,
} from "./chat-context-lines";
import { describeOutsideFiles } from "./outside-files";

/** What the turn gathered before its prompt is built. */
export interface TurnPromptInput {
  params: AgentSendParams;
  record: TurnRecord;
  reviewContext: ReviewContext;
  /** The detail at the snapshot's head. */
  detail: PullRequestDetail;
  diff: NormalizedDiff;
  /**
   * Undefined when the discussion could not be loaded; its section is then empty and the turn
   * still runs.
   */
  conversation: Conversation | undefined;
  /**
   * Null means the agent has no repository snapshot, so outside files are quoted in the prompt
   * instead of being pointed to.
   */
  held: HeldSnapshot | null;
  signal: AbortSignal;
  /** Sends one activity line of the turn. */
  log(line: string): void;
}

/** The mentioned paths the diff holds, and the first outside ones the turn describes. */
export function splitMentions(
  mentions: readonly string[],
  diff: Pick<NormalizedDiff, "files">,
): { inDiff: string[]; outside: string[] } {
  const changed = new Set(diff.files.map((file) => file.path));
  // Duplicates go before the cap is applied, so a path mentioned twice takes one place. The order
  // of first mention is kept.
  const unique = [...new Set(mentions)];
  // With mentions a, b, a, c and a diff holding b, inDiff is [b] and outside is [a, c]. The cap
  // applies to outside paths alone.
  return {
    inDiff: unique.filter((path) => changed.has(path)),
    outside: unique.filter((path) => !changed.has(path)).slice(0, OUTSIDE_MENTIONS_MAX),
  };
}

/** The latest completed preflight: the snapshot's own, else the pull request's latest when it completed. */
function latestCompletedPreflight(deps: TurnDeps, pullRequestId: string, snapshotId: string) {
  const forSnapshot = deps.db.preflight.findCompletedForSnapshot(snapshotId);
  // The lookup goes by snapshot id, so the owner is compared as well: a record of another pull
  // request, or one without an analysis, falls through to the latest.
  if (forSnapshot?.pullRequestId === pullRequestId && forSnapshot.analysis) return forSnapshot.analysis;
  const latest = deps.db.preflight.latestForPr(pullRequestId);
  // A latest preflight in any other status gives null, even if an older one completed, and both
  // preflight sections stay empty.
  return latest?.status === "completed" ? latest.analysis : null;
}

/** Gathers the local results, the mentioned files and the transcript, and builds the turn's prompt. */
export async function buildTurnPrompt(deps: TurnDeps, input: TurnPromptInput): Promise<string> {
  const { params, record, detail, held } = input;
  const mentions = splitMentions(params.mentions ?? [], input.diff);
  // Rejects once the signal is aborted after a file read, so a cancelled turn builds no prompt. A
  // file that cannot be read becomes a line of text instead.
  const mentionedOutside = await describeOutsideFiles({
    ref: params.ref,
    paths: mentions.outside,
    headSha: detail.headSha,
    snapshotOpen: held !== null,
    // The arrow function calls getFileContent on its own object, which keeps its this binding.
    readFile: (read) => deps.github.getFileContent(read),
    log: input.log,
    signal: input.signal,
  });
  const preflight = latestCompletedPreflight(deps, params.pullRequestId, params.snapshotId);
  const draft = deps.db.drafts.latestForPr(params.pullRequestId);
  const verification = deps.db.verifications.latestForPr(params.pullRequestId);
  const messages = deps.db.agentChat.listMessages(record.threadId);
  // The thread already holds this turn's message and its empty reply placeholder, because both are
  // stored before the turn starts. Their ids are handed over so that the replay can tell them from
  // earlier messages; the new text travels separately as userMessage.
  const transcript = replayTranscript(messages, new Set([record.userMessageId, record.assistantMessageId]));
  const guidance = loadReviewGuidance(deps.db, params.ref.repoId, params.pullRequestId, false, (error) =>
    deps.log.warn("review guidance could not be loaded", { taskId: record.taskId, message: errorMessage(error) }),
  );
  // Paths inside the diff are used twice, as a list and to build the diff context.
  return buildAgentChatPrompt({
    repoAccess: repoAccessOf(held, record.selection.provider),
    ...pullRequestFacts(params.ref, detail),
    prFacts: factLines(input.reviewContext),
    focusPath: params.focus?.path ?? "",
    mentionedPaths: pathLines(mentions.inDiff),
    mentionedOutside,
    pendingComments: pendingCommentLines(params.pendingComments ?? []),
    preflightSummary: preflightSummaryText(preflight),
    riskFindings: riskFindingLines(preflight),
    draft: draftText(draft),
    verification: verificationText(verification),
    conversation: discussionLines(input.conversation),
    reviewerGuidance: guidance.section,
    diffContext: buildDiffContext(input.diff, mentions.inDiff),
    transcript: transcript.entries,
    transcriptTruncated: transcript.truncated,
    userMessage: params.text,
  });
}
