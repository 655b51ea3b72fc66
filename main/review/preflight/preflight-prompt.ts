/*
 * Builds the text sent to the model for a preflight: fixed instructions, pull request metadata,
 * the previous analysis, optional snapshot and guidance sections, the diff, an example answer and
 * numbered rules. The fixed parts are constants prepared once when the module loads, and the
 * builder fills in what varies and joins the lines. Enum choices in the example come from the
 * shared schema lists, so a new word there reaches the prompt without an edit here. Reviewer
 * checks are the exception to the fixed shape: they add one more rule at the end instead of a
 * member in the example.
 */
import { RISK_TYPES } from "../../../shared/ipc/schemas/common-schemas";
import {
  CONFIDENCE_LEVELS,
  PRIORITY_LEVELS,
  type PreflightAnalysis,
  REVIEW_COMPLEXITIES,
  REVIEW_FILE_STATUSES,
  REVIEW_GROUP_CATEGORIES,
} from "../../../shared/review/preflight-analysis-schema";
import { buildRepoAccessSection } from "../../../shared/review/repo-access-section";
import {
  type PromptPullRequest,
  pullRequestMetadataLines,
  type RepoAccess,
} from "../../../shared/review/review-prompt";

/** Everything the preflight prompt is built from. */
export interface PreflightPromptInput extends PromptPullRequest {
  /** The reviewer guidance section, "" when there is none. */
  guidanceSection: string;
  /** How many reviewer checks the guidance numbers (`C1`, `C2`, …). */
  checkCount: number;
  /** The snapshot the agent may read, or null. */
  repoAccess: RepoAccess | null;
  /** The last completed analysis of the pull request, as history. */
  previousAnalysis: PreflightAnalysis | null;
  /** The diff context text. */
  diffContext: string;
}

/**
 * Turns an enum list into one string of choices, so three levels low, medium and high read as "low
 * | medium | high".
 */
const words = (list: readonly string[]): string => list.join(" | ");

// The example document shows every member in schema order except `ruleChecks`, which a rule asks for.
const EXAMPLE_DOCUMENT = {
  schemaVersion: "2.0",
  pr: {
    provider: "github",
    repoFullName: "owner/repo",
    pullRequestNumber: 123,
    title: "...",
    baseBranch: "...",
    headBranch: "...",
    baseSha: "...",
    headSha: "...",
    analysedCommitIds: ["..."],
  },
  summary: {
    shortTitle: "...",
    overview: "...",
    estimatedReviewComplexity: words(REVIEW_COMPLEXITIES),
    suggestedReviewStrategy: "...",
    totalFiles: 10,
    totalAdditions: 237,
    totalDeletions: 28,
  },
  reviewGroups: [
    {
      order: 1,
      title: "New DeveloperInstructions Builder",
      shortLabel: "DeveloperInstructions",
      explanation: "Compact explanation of what this group changes and why it matters.",
      readExplanation: "A slightly fuller explanation shown when the user clicks Read explanation.",
      priority: words(PRIORITY_LEVELS),
      category: words(REVIEW_GROUP_CATEGORIES),
      stats: { fileCount: 3, additions: 120, deletions: 20 },
      files: [
        {
          order: 1,
          fileReference: "src/example.ts:42",
          path: "src/example.ts",
          oldPath: "src/old-example.ts",
          title: "Short file-level title",
          details: "Brief context explaining what changed and why it matters.",
          reasonForPosition: "Why this file should be reviewed at this point inside the group.",
          priority: words(PRIORITY_LEVELS),
          status: words(REVIEW_FILE_STATUSES),
          additions: 20,
          deletions: 4,
          relatedFiles: ["optional/related/file.ts"],
        },
      ],
    },
  ],
  riskFindings: [
    {
      title: "Short risk title",
      type: words(RISK_TYPES),
      severity: words(PRIORITY_LEVELS),
      details: "High-level explanation. Avoid tiny style nits.",
      fileReferences: ["src/example.ts:42"],
      confidence: words(CONFIDENCE_LEVELS),
      relatedGroupOrders: [1],
    },
  ],
  assumptions: [],
  warnings: [],
};

/** The example document of the prompt, two spaces per level. */
export const PREFLIGHT_EXAMPLE_JSON = JSON.stringify(EXAMPLE_DOCUMENT, null, 2);

/**
 * The last entry is an empty string, which separates these instructions from the metadata lines
 * that the builder puts right after them.
 */
const INTRO = [
  "You are Quorvel, an expert senior software engineer helping a human reviewer prepare for a pull request review.",
  "",
  "You are not writing the final PR review yet.",
  "",
  "Your task is to produce a compact preflight analysis that helps the reviewer understand the PR quickly.",
  "",
  "The UI is a three-column PR review workspace:",
  `- left panel: grouped review map with titles, stats, file references, and a "Read explanation" action,`,
  "- centre panel: GitHub-style PR header and selected file diff,",
  "- right panel: high-level AI risk findings plus GitHub metadata.",
  "",
  "Return ONLY valid JSON matching the requested schema.",
  "Do not return markdown.",
  "Do not wrap JSON in backticks.",
  "Do not include comments in JSON.",
  "",
];

/**
 * The order matters: these become the indented steps under rule 4, and the model is told to prefer
 * that sequence for its groups.
 */
const REVIEW_SEQUENCE = [
  "public API/contracts/types",
  "database/schema/migration changes",
  "core business logic",
  "service/integration layer",
  "state management",
  "UI/rendering",
  "tests",
  "documentation/config/build changes",
];

/**
 * Quoted and indented under rule 6 as samples of style; they are not tied to the pull request at
 * hand.
 */
const TITLE_EXAMPLES = [
  "New Refund Calculation Path",
  "Permissions Message Injection in Session",
  "Simplified EnvironmentContext",
  "Checkout Error Handling Tests",
];

/**
 * The numbers are written into the strings, and the nested lists carry none. Adding or removing a
 * rule therefore means renumbering the ones after it, and the optional checks rule, which
 * continues at 14.
 */
const RULES = [
  "Rules:",
  "1. reviewGroups must cover every changed non-binary file exactly once unless the file is clearly generated or impossible to analyse.",
  "2. A group can contain one file or many files. Group by feature, workflow, subsystem, risk area, or review story.",
  "3. Use a review order that helps humans understand the PR layer by layer.",
  "4. Prefer this sequence where applicable:",
  ...REVIEW_SEQUENCE.map((step) => `   - ${step}`),
  "5. Group titles should feel like review sections, not generic file names.",
  "6. Good group title examples:",
  ...TITLE_EXAMPLES.map((title) => `   - "${title}"`),
  "7. Keep group explanations concise and useful.",
  "8. readExplanation should explain what changed, why it matters, and how the reviewer should approach the group.",
  "9. riskFindings must focus on high-level issues only.",
  "10. Do not invent line numbers. Only include line numbers when they are clear from diff context.",
  "11. If line numbers are uncertain, omit them or use file-only references.",
  "12. If the PR is too large and confidence is limited, say so in warnings.",
  "13. Return strict JSON only.",
];

/**
 * The count is stated so that the model can tell when its array is complete: with three checks the
 * text says "3 in all". The id in the sample follows the C1, C2 numbering of the guidance.
 */
function checksRule(checkCount: number): string {
  return `14. Add a top-level "ruleChecks" array with exactly one entry per reviewer check (${checkCount} in all): { "ruleId": "C1", "verdict": "pass | fail | unclear", "note": "one line of evidence" }.`;
}

/** The prompt of a preflight turn: metadata, history, optional snapshot and guidance, diff, schema, rules. */
export function buildPreflightPrompt(input: PreflightPromptInput): string {
  // The fixed opening ends with an empty line. Each optional section below brings its own trailing
  // empty line, so leaving one out does not leave a double gap. A missing analysis is printed as
  // the word null, which keeps the heading and the note after it valid in both cases.
  const lines = [
    ...INTRO,
    ...pullRequestMetadataLines(input),
    "",
    "Previous preflight analysis:",
    input.previousAnalysis ? JSON.stringify(input.previousAnalysis, null, 2) : "null",
    "",
    "If previous preflight analysis is provided, use it only as historical context.",
    "The latest source of truth is the current PR metadata, commits, and diff.",
    "",
  ];
  const access = input.repoAccess;
  // The section goes in as one entry although it spans several lines; the final join treats it
  // like any other.
  if (access) lines.push(buildRepoAccessSection(access.provider, access.root, access.headSha, access.baseSha), "");
  // An empty string means no guidance; pushing it anyway would put two stray empty lines before
  // the diff.
  if (input.guidanceSection !== "") lines.push(input.guidanceSection, "");
  // The diff comes before the schema and rules, so the instructions on the answer's form stand
  // last, after what may be a long text.
  lines.push(
    "Changed files and diff context:",
    input.diffContext,
    "",
    "Required output schema:",
    "",
    PREFLIGHT_EXAMPLE_JSON,
    "",
    ...RULES,
  );
  // This must follow the fixed rules, because its number continues theirs.
  if (input.checkCount > 0) lines.push(checksRule(input.checkCount));
  return lines.join("\n");
}
