import type { Commit } from "../../../shared/github/github-records";

/** What the description prompt is built from. */
export interface PrDescriptionPromptInput {
  /** The repository's owner. */
  owner: string;
  /** The repository's name. */
  repo: string;
  /** The branch the pull request will merge into. */
  base: string;
  /** The branch with the changes. */
  head: string;
  /** The title typed so far, if any. */
  title?: string;
  /** The repository's pull request template, as the caller passed it. */
  template?: string;
  /** The comparison's commits, oldest first. */
  commits: readonly Pick<Commit, "sha" | "message">[];
  /** The diff context text of the comparison. */
  diffContext: string;
}

const INTRO = "You are writing the description for a new GitHub pull request, on behalf of the branch author.";

const RULES = [
  "Rules:",
  '- Return ONLY the pull request description as markdown. No surrounding code fences, no "Here is…" preamble, no title heading (the title field is separate).',
  "- Be specific to this diff. Never invent changes, issue numbers, or context that is not visible in the commits or diff.",
  "- Write for a reviewer deciding how to approach the review: what changed, why, and what to look at.",
  "- Keep it concise — a reviewer should be able to read it in under a minute.",
  '- Do not include praise, boilerplate ("This PR…") padding, or a restatement of the file list.',
].join("\n");

const TEMPLATE_INTRO =
  "The repository has a pull request template. Fill in the template's sections using the diff and commits; keep the template's headings and any HTML comments' instructions in mind (remove instructional comments from your output). Template:";

const DEFAULT_STRUCTURE = [
  "Structure the description as:",
  "- A one-paragraph summary of what the change does and why (infer intent from commits and code).",
  '- A "## Changes" section with a short bullet list grouping the meaningful changes.',
  '- A "## Notes for reviewers" section ONLY if there is something genuinely worth calling out (risky area, migration, behavioural change). Omit it otherwise.',
].join("\n");

/** The words that stand for a title not typed yet. */
export const NO_TITLE_YET = "None yet";

function structureSection(template: string | undefined): string {
  // An empty template has no sections to fill, so the default structure serves better.
  if (template === undefined || template.trim() === "") return DEFAULT_STRUCTURE;
  return `${TEMPLATE_INTRO}\n\n<template>\n${template}\n</template>`;
}

function contextSection(input: PrDescriptionPromptInput): string {
  const title = input.title?.trim() ? input.title.trim() : NO_TITLE_YET;
  return [
    "Pull request context:",
    `- Repository: ${input.owner}/${input.repo}`,
    `- Base branch: ${input.base}`,
    `- Head branch: ${input.head}`,
    `- Draft title: ${title}`,
  ].join("\n");
}

/** The first line of a commit message. */
function subjectOf(message: string): string {
  return message.split(/\r?\n/, 1)[0] ?? "";
}

function commitsSection(commits: PrDescriptionPromptInput["commits"]): string {
  const lines = commits.map((commit) => `- ${commit.sha.slice(0, 7)} — ${subjectOf(commit.message)}`);
  return ["Commits (oldest first):", ...(lines.length > 0 ? lines : ["- (none)"])].join("\n");
}

/** The prompt that asks the agent for a new pull request's description; sections apart by one blank line. */
export function buildPrDescriptionPrompt(input: PrDescriptionPromptInput): string {
  return [
    INTRO,
    RULES,
    structureSection(input.template),
    contextSection(input),
    commitsSection(input.commits),
    `Diff:\n${input.diffContext}`,
  ].join("\n\n");
}
