/*
 * Builds the text prompt that asks a model to judge, item by item, whether a pull request's newer
 * commits answer earlier feedback. buildVerificationPrompt joins fixed wording with the input's
 * values, calling renderItem for the feedback, scopeNote for how to read the diff and schemaSketch
 * for the answer's shape. It is plain string building: nothing is read, stored or sent. The
 * verdict words in the task section and in the schema both come from VERIFICATION_VERDICTS, so
 * those two places agree. Feedback bodies and hunks are cut to the limits here, while diffContext
 * goes in at whatever length the caller gives it.
 */
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import { CONFIDENCE_LEVELS } from "../../../shared/review/preflight-analysis-schema";
import { VERIFICATION_VERDICTS } from "../../../shared/review/verification-analysis-schema";

/** The longest feedback text quoted in the prompt. */
export const MAX_ITEM_BODY_CHARS = 4000;
/** The longest code context quoted with a feedback item. */
export const MAX_DIFF_HUNK_CHARS = 2000;

/** The text as it is when it fits, else its first `max` characters and a cut marker on a new line. */
export function truncate(text: string, max: number): string {
  // A text of exactly `max` characters passes uncut. The marker comes on top of the limit: a body
  // of 4001 characters becomes 4000 plus a 14-character ending, 4014 in all.
  if (text.length <= max) return text;
  return `${text.slice(0, max)}\n… [truncated]`;
}

/** One feedback item as the prompt lists it; `index` counts from 0. */
export function renderItem(item: FeedbackItem, index: number): string {
  const lines = [
    `### Feedback item ${index + 1}`,
    `- id: ${item.id}`,
    `- source: ${item.source}`,
    `- author: ${item.author ?? "unknown"}`,
  ];
  // The line number shows only together with a path: "src/a.ts" and 12 give "src/a.ts:12". The
  // loose `!= null` covers both null and undefined.
  if (item.path) lines.push(`- location: ${item.path}${item.line != null ? `:${item.line}` : ""}`);
  if (item.anchorSha) lines.push(`- written against commit: ${item.anchorSha}`);
  if (item.createdAt) lines.push(`- created at: ${item.createdAt}`);
  // A missing or empty hunk leaves out the heading and the fence together, so no empty code block
  // appears.
  if (item.diffHunk) {
    lines.push("- code context at comment time:", "```diff", truncate(item.diffHunk, MAX_DIFF_HUNK_CHARS), "```");
  }
  // The body is listed even when empty. The triple quotes mark where the quoted feedback starts
  // and ends.
  lines.push("- feedback:", '"""', truncate(item.body, MAX_ITEM_BODY_CHARS), '"""');
  return lines.join("\n");
}

/** Everything the verification prompt is built from. */
export interface VerificationPromptInput {
  /** "owner/name". */
  repoFullName: string;
  pullRequestNumber: number;
  title: string;
  headBranch: string;
  baseBranch: string;
  /** The commit since which changes are judged. */
  baselineSha: string;
  /**
   * Printed in the header and again in the schema sketch; nothing here compares it with the diff.
   */
  headSha: string;
  /** No review-time commit was found: the baseline is the pull request's base and the diff is all of it. */
  baselineIsBase: boolean;
  /**
   * Rendered in this order and numbered from 1; an empty list still gives the heading, with a
   * count of 0.
   */
  items: readonly FeedbackItem[];
  /** The diff context text of the interdiff. */
  diffContext: string;
}

/**
 * Keyed by the element type of the shared verdict list. A verdict without an entry here would be
 * explained to the model as "undefined".
 */
const VERDICT_MEANINGS: Readonly<Record<(typeof VERIFICATION_VERDICTS)[number], string>> = {
  addressed: "the changes fully resolve the feedback.",
  partially_addressed: "the changes respond to the feedback but leave part of it unresolved. Explain what remains.",
  not_addressed: "nothing in the changes responds to this feedback.",
  outdated:
    "the code the feedback referred to no longer exists (deleted or rewritten for other reasons), making the feedback moot.",
  not_actionable: `the item contains no actionable request (e.g. "LGTM", a question already answered, general praise).`,
  unclear: "you cannot determine the answer from the available context. Explain what is missing.",
};

/**
 * These lines spell the verdict words out by hand, so renaming a verdict in the shared list needs
 * an edit here too.
 */
const RULES = [
  "Rules:",
  "- Judge ONLY against the diff provided. Never assume changes that are not shown.",
  `- Cite evidence: the files (and commits when identifiable) in the diff that support an "addressed"/"partially_addressed" verdict.`,
  `- Be strict: a reply saying "will fix" without a code change is NOT addressed.`,
  `- For "addressed" and "partially_addressed" items, write a short, courteous suggestedReply the reviewer could post on the thread (1-3 sentences, plain text, no sign-off). Do not write suggestedReply for other verdicts.`,
  "- Do not re-review the pull request or raise new issues. Verify the listed feedback only.",
];

/**
 * Writes a word list as a union of quoted strings: ["a", "b"] becomes "a" | "b".
 */
const quotedWords = (list: readonly string[]): string => list.map((word) => `"${word}"`).join(" | ");

/**
 * The sketch is not valid JSON itself: it mixes type names, remarks and `?` marks into the shape.
 * Both commit ids are filled in as literal values for the answer to repeat. The summary keys are
 * fixed camelCase text, so partially_addressed is counted under partiallyAddressed, and a new
 * verdict would need its own key here.
 */
function schemaSketch(baselineSha: string, headSha: string): string {
  return [
    "{",
    `  "schemaVersion": "1.0",`,
    `  "baselineSha": "${baselineSha}",`,
    `  "headSha": "${headSha}",`,
    `  "summary": {`,
    `    "overview": string, // 1-2 sentences on the overall state`,
    `    "addressed": number,`,
    `    "partiallyAddressed": number,`,
    `    "notAddressed": number,`,
    `    "outdated": number,`,
    `    "notActionable": number,`,
    `    "unclear": number`,
    "  },",
    `  "verdicts": [`,
    "    {",
    `      "feedbackId": string, // MUST match a feedback item id above`,
    `      "verdict": ${quotedWords(VERIFICATION_VERDICTS)},`,
    `      "confidence": ${quotedWords(CONFIDENCE_LEVELS)},`,
    `      "explanation": string,`,
    `      "evidenceCommits"?: string[],`,
    `      "evidenceFiles"?: string[],`,
    `      "suggestedReply"?: string`,
    "    }",
    "  ]",
    "}",
  ].join("\n");
}

function scopeNote(input: VerificationPromptInput): string {
  // With the whole pull request as the diff, a matching change may be older than the feedback, so
  // the model is told to lower its confidence.
  if (input.baselineIsBase) {
    return "NOTE: no review-time commit could be determined, so the diff below is the FULL pull-request diff, not just the changes made after the feedback. Weigh verdicts accordingly and prefer lower confidence when you cannot tell whether a change is new.";
  }
  // Here the diff starts at the baseline, so an item it does not touch can be called unaddressed.
  return `The diff below contains ONLY the changes pushed after the review baseline (${input.baselineSha}). If a feedback item is not touched by this diff, it has not been addressed since the review.`;
}

/** The prompt of a fix verification turn: one verdict per feedback item, judged on the interdiff. */
export function buildVerificationPrompt(input: VerificationPromptInput): string {
  // Empty strings become blank lines between sections. The order matters to the wording: the scope
  // note speaks of the diff "below" and the schema of ids "above", so moving a section means
  // changing those texts as well.
  return [
    "You are verifying whether the newest commits on a GitHub pull request address earlier review feedback.",
    "",
    `Repository: ${input.repoFullName}`,
    `Pull request: #${input.pullRequestNumber} — ${input.title}`,
    `Branches: ${input.headBranch} → ${input.baseBranch}`,
    `Review baseline commit: ${input.baselineSha}`,
    `Current head commit: ${input.headSha}`,
    "",
    "## Your task",
    "",
    "For EACH feedback item below, decide whether the changes since the baseline address it. Use exactly one verdict per item:",
    "",
    ...VERIFICATION_VERDICTS.map((verdict) => `- "${verdict}": ${VERDICT_MEANINGS[verdict]}`),
    "",
    ...RULES,
    "",
    scopeNote(input),
    "",
    `## Feedback items (${input.items.length})`,
    "",
    input.items.map((item, index) => renderItem(item, index)).join("\n\n"),
    "",
    "## Changes since the baseline",
    "",
    input.diffContext,
    "",
    "## Output format",
    "",
    "Respond with ONE strict JSON document and nothing else — no markdown fences, no commentary. Schema:",
    "",
    schemaSketch(input.baselineSha, input.headSha),
    "",
    `Every feedback item MUST appear exactly once in "verdicts". The summary counts MUST match the verdicts.`,
  ].join("\n");
}
