// The header, closing instructions and fencing shared by every fix prompt for an outside coding agent.

/** The pull request a fix prompt is about. */
export interface FixPromptTarget {
  repoFullName: string;
  number: number;
  title: string;
  headBranch: string;
  baseBranch?: string;
  htmlUrl?: string;
  reviewedSha?: string;
}

/** The tags that hold untrusted review text inside a prompt. */
export const TAGS = ["review_summary", "review_findings", "reviewer_comments"] as const;
export type FixPromptTag = (typeof TAGS)[number];

const TAG_COPY = new RegExp(`<(/?)(${TAGS.join("|")})>`, "gi");

/** The text between an opening and a closing tag, with any copy of the prompt's tags inside it defused. */
export function fenced(tag: FixPromptTag, text: string): string {
  const defused = text.trim().replace(TAG_COPY, (_all, slash: string, name: string) => `<${slash}${name}_>`);
  return [`<${tag}>`, defused, `</${tag}>`].join("\n");
}

// A ref name may hold `;`, `|`, `$` or backticks: anything past the plain set is single-quoted for the shell.
const SHELL_SAFE = /^[A-Za-z0-9._/@%+=:,-]+$/;

/** A word the shell reads back as exactly `value`. */
export function shellWord(value: string): string {
  if (SHELL_SAFE.test(value)) return value;
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

// The title stands in double quotes on one line: its own quotes and line breaks must not end it.
function quotedTitle(title: string): string {
  return `"${title
    .replace(/\\/g, "\\\\")
    .replace(/"/g, '\\"')
    .replace(/\s*[\r\n]+\s*/g, " ")}"`;
}

/** The header lines of a fix prompt. */
export function envelope(pr: FixPromptTarget): string[] {
  const shortSha = pr.reviewedSha ? pr.reviewedSha.slice(0, 10) : undefined;
  const branch = shellWord(pr.headBranch);
  const lines = [
    "You are picking up code-review feedback on a pull request. Fix what is real; do not take the review at its word.",
    "",
    `Repository: ${pr.repoFullName}`,
    `Pull request: #${pr.number} ${quotedTitle(pr.title)}${pr.htmlUrl ? ` — ${pr.htmlUrl}` : ""}`,
    `Branch: ${pr.headBranch}${pr.baseBranch ? ` → ${pr.baseBranch}` : ""}`,
  ];
  if (shortSha) lines.push(`Reviewed at commit: ${shortSha} (line numbers below refer to this commit)`);
  lines.push(
    "",
    "Before you start:",
    `1. Confirm you are in a clone of ${pr.repoFullName}. If the working tree has uncommitted changes, stop and ask me.`,
    `2. Check out the pull request's branch: \`gh pr checkout ${pr.number}\` (or \`git fetch origin ${branch} && git checkout ${branch}\`).`,
    shortSha
      ? `3. If HEAD is not ${shortSha}, the branch moved after the review: find the code by its content, not its line number, and skip anything already fixed.`
      : "3. The branch may have moved since the review: find the code by its content, not its line number, and skip anything already fixed.",
  );
  return lines;
}

/** The closing working instructions for a number of items. */
export function instructions(items: number): string[] {
  const one = items === 1;
  const lines = [
    one ? "For this item:" : "For each item, most severe first:",
    "1. Read the code it points at and confirm the issue is real. If it is not, say why and move on.",
    "2. If it is real, make the smallest change that fixes it, in the style of the surrounding code. A recommended fix is a suggestion: use it when it is right, do something else when it is not, and say which.",
    "3. Add or update a test that fails without the fix, where that code has tests.",
  ];
  if (!one) lines.push("4. Commit each fix on its own, so one can be reverted without the others.");
  lines.push(
    "",
    "Then run the repository's own checks (tests, type check, lint) and fix anything you broke.",
    "Do not push, force-push, rebase, or open or change a pull request. Leave unrelated code alone.",
    one
      ? "Finish by telling me what you changed, or why nothing needed to change, and anything that needs my decision."
      : "Finish with one line per item: fixed (which commit), not real (why), or needs my decision (what).",
  );
  return lines;
}
