import type { AiProviderId } from "../ai/provider-records";
import { buildRepoAccessSection } from "./repo-access-section";

/** A read-only snapshot of the head that the agent may explore. */
export interface RepoAccess {
  /** The AI provider that runs the turn. */
  provider: AiProviderId;
  /** The snapshot directory. */
  root: string;
  /** The head commit the snapshot holds. */
  headSha: string;
  /** The base (merge-base) commit. */
  baseSha: string;
}

/** The pull request as a prompt's metadata section names it. */
export interface PromptPullRequest {
  /** The git provider's id ("github"). */
  provider: string;
  /** "owner/name". */
  repoFullName: string;
  pullRequestNumber: number;
  title: string;
  /** "" when the pull request has no body. */
  body: string;
  /** The author's login, "unknown" when there is none. */
  author: string;
  baseBranch: string;
  headBranch: string;
  baseSha: string;
  headSha: string;
  /** The commits the turn reads, in GitHub's order. */
  commitIds: readonly string[];
}

/** The "PR metadata:" section, one line a field. */
export function pullRequestMetadataLines(pr: PromptPullRequest): string[] {
  return [
    "PR metadata:",
    `- Provider: ${pr.provider}`,
    `- Repository: ${pr.repoFullName}`,
    `- PR number: ${pr.pullRequestNumber}`,
    `- PR title: ${pr.title}`,
    `- PR body: ${pr.body}`,
    `- Author: ${pr.author}`,
    `- Base branch: ${pr.baseBranch}`,
    `- Head branch: ${pr.headBranch}`,
    `- Base SHA: ${pr.baseSha}`,
    `- Head SHA: ${pr.headSha}`,
    `- Commit IDs analysed: ${pr.commitIds.join(", ")}`,
  ];
}

/** Everything the AI review prompt is built from. */
export interface AiReviewPromptInput extends PromptPullRequest {
  /** The reviewer's notes for this run. */
  userNotes: string | null;
  /** The serialised preflight summary, groups and risks. */
  preflightSummary: string;
  reviewGroups: string;
  riskFindings: string;
  /** The reviewer guidance section built without judging checks, or "". */
  reviewerGuidance: string;
  /** The diff context text. */
  diffContext: string;
  /** The snapshot the agent may read, or null. */
  repoAccess: RepoAccess | null;
}

const REVIEW_GOALS = [
  "correctness",
  "bugs",
  "regressions",
  "security",
  "performance",
  "maintainability",
  "architecture",
  "API contracts",
  "data safety",
  "test coverage",
  "edge cases",
  "best practices",
];

const INSTRUCTIONS = [
  "Instructions:",
  "1. Write a useful GitHub PR review in markdown.",
  `2. Start with the "# Review Summary" heading and a short summary of the review. Write nothing before that heading: no preface, no account of what you are about to do.`,
  "3. If there are important findings, list them by severity.",
  "4. For each issue, include:",
  "   - severity",
  "   - exact file reference",
  "   - exact line number or best available line reference when possible",
  "   - issue explanation",
  "   - why it matters",
  "   - recommended fix",
  "   - code block or suggested patch when helpful",
  `5. If line numbers are uncertain, clearly say "around" or "near" the relevant area. When the issue touches a line this pull request adds or changes, point the **File:** reference at that line (a line of the new version of the file), so the comment can sit on it.`,
  "6. Do not invent file paths.",
  "7. Do not invent line numbers.",
  "8. Prefer actionable comments over vague feedback.",
  "9. If no serious issues are found, say that clearly and mention what areas were checked.",
  "10. End with a short final recommendation:",
  `    - "Looks good after minor changes"`,
  `    - "Needs changes before merge"`,
  `    - "Looks safe to merge"`,
  "    - or another suitable recommendation.",
  "11. Do not describe your process, the steps you took, or the limits of what you could read or run. If a limit changes how far one finding can be trusted, say so in that finding, in one sentence.",
].join("\n");

// The draft reader and the inline split rely on these headings and the **File:** line.
const SKELETON = [
  "# Review Summary",
  "...",
  "# Findings",
  "## 1. [severity] Title",
  "**File:** `path/to/file.ts:123`",
  "**Issue**",
  "...",
  "**Why it matters**",
  "...",
  "**Recommended fix**",
  "```ts\n// example when useful\n```",
  "# Final Recommendation",
  "...",
].join("\n\n");

/** The single prompt of an AI review turn; its last section fixes the draft's Markdown structure. */
export function buildAiReviewPrompt(input: AiReviewPromptInput): string {
  const access = input.repoAccess;
  const notes = input.userNotes?.trim() ? input.userNotes : "None provided";
  const sections = [
    "You are Quorvel, an expert senior software engineer preparing a pull request review for a human reviewer.",
    "You are writing a review draft that the user will edit before submitting to GitHub.",
    ["Review goals:", ...REVIEW_GOALS.map((goal) => `- ${goal}`)].join("\n"),
    [
      "Avoid:",
      "- tiny formatting nits",
      "- generic praise",
      "- repeating the PR description",
      `- overconfident claims not supported by the diff${access ? " or the repository snapshot" : ""}`,
      "- suggesting large rewrites unless clearly justified",
    ].join("\n"),
    "Output format:\nReturn markdown only.",
    pullRequestMetadataLines(input).join("\n"),
    `User reviewer notes:\n${notes}`,
    `Preflight summary:\n${input.preflightSummary}`,
    `Preflight review map groups:\n${input.reviewGroups}`,
    `High-level risk findings:\n${input.riskFindings}`,
  ];
  if (access) sections.push(buildRepoAccessSection(access.provider, access.root, access.headSha, access.baseSha));
  if (input.reviewerGuidance !== "") sections.push(input.reviewerGuidance);
  sections.push(
    `Changed files and diff context:\n${input.diffContext}`,
    INSTRUCTIONS,
    `Markdown structure:\n\n${SKELETON}`,
  );
  return sections.join("\n\n");
}
