/** GitHub's merge methods, in the order the merge dialogs offer them. */
export const MERGE_METHODS = [
  { value: "squash", label: "Squash and merge", hint: "Combine all commits into one.", usesMessage: true },
  { value: "merge", label: "Create a merge commit", hint: "Keep all commits, add a merge commit.", usesMessage: true },
  {
    value: "rebase",
    label: "Rebase and merge",
    hint: "Replay commits onto the base, no merge commit.",
    usesMessage: false,
  },
] as const;

/** One merge method. */
export type MergeMethod = (typeof MERGE_METHODS)[number]["value"];

/** The method a dialog starts on when nothing usable is stored. */
export const DEFAULT_MERGE_METHOD: MergeMethod = "squash";

/** The storage key of a repository's last used method. */
export function methodStorageKey(accountId: string, repoId: string): string {
  return `qv.mergeMethod.${accountId}/${repoId}`;
}

/** A stored text as a method; anything else (nothing, an old or foreign value) is the default. */
export function parseMergeMethod(stored: string | null | undefined): MergeMethod {
  return MERGE_METHODS.find((method) => method.value === stored)?.value ?? DEFAULT_MERGE_METHOD;
}

/** Whether the method takes a commit title and message (a rebase writes no commit of its own). */
export function usesCommitMessage(method: MergeMethod): boolean {
  return MERGE_METHODS.find((entry) => entry.value === method)?.usesMessage ?? false;
}

/** The commit texts a merge request carries: trimmed, left out when blank or when the method takes none. */
export function commitTexts(
  method: MergeMethod,
  title: string,
  message: string,
): { commitTitle?: string; commitMessage?: string } {
  if (!usesCommitMessage(method)) return {};
  const commitTitle = title.trim();
  const commitMessage = message.trim();
  return { ...(commitTitle ? { commitTitle } : {}), ...(commitMessage ? { commitMessage } : {}) };
}
