/** What a title suggestion needs of a branch comparison. */
export interface ComparedCommits {
  aheadBy: number;
  commits: readonly { message: string }[];
}

/** A branch name as words: the part after the first "/", dashes and underscores as spaces, capitalised. */
export function humanizeBranchName(name: string): string {
  const slash = name.indexOf("/");
  const rest = slash < 0 ? name : name.slice(slash + 1);
  const words = rest.replace(/[-_]+/g, " ").trim();
  if (!words) return name;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The title a new pull request starts with: the only commit's first message line, else the head
 * branch as words; none without a head or a comparison, or when nothing is ahead.
 */
export function prefillTitle(head: string | null | undefined, comparison: ComparedCommits | null | undefined) {
  if (!head || !comparison || comparison.aheadBy === 0) return undefined;
  const [only, ...more] = comparison.commits;
  if (only && more.length === 0) return only.message.split("\n")[0] ?? "";
  return humanizeBranchName(head);
}
