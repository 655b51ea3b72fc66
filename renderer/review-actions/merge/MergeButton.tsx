/** The diff panel's merge button. */
export function MergeButton(_props: { draft: boolean; mergeable: boolean | null; onOpen(): void }) {
  return null;
}
