/*
 * Shows a pull request's commits in groups worked out from the workspace's review markers.
 * Markers, commits and the chosen order go through groupCommits, whose summary feeds the header
 * and whose groups become the lists. A long press on a row stores that commit as the held one,
 * which opens the sheet for copying its SHA or opening it on the web; closing the sheet clears it
 * again. The count of head moves is passed down to the rows.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Commit } from "../../../shared/github/github-records";
import { Button } from "../../../shared/ui/kit/Button";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { remoteApi } from "../../link/remote-api";
import { copyText } from "../kit/copy-text";
import { PhoneEmptyState, PhoneSection } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { PhoneCommitRow } from "./CommitRow";
import { COVERED_KINDS, type CommitOrder, commitMarkersOf, commitWebUrl, groupCommits } from "./commit-groups";
import { OrderHeader } from "./OrderHeader";

const ORDER_OPTIONS = [
  { value: "newest", label: "Newest first" },
  { value: "oldest", label: "Oldest first" },
] as const;

/** Counts moves of the head from one known commit to another while the tab is shown. */
function useHeadPulse(head: string | undefined): number {
  const [count, setCount] = useState(0);
  const last = useRef(head);
  // The comparison has to run before the ref is overwritten. A missing head leaves the ref alone:
  // undefined to `a` only stores `a`, `a` to `b` raises the count from 0 to 1, and `b` to
  // undefined and back to `b` adds nothing.
  useEffect(() => {
    if (head && last.current && head !== last.current) setCount((n) => n + 1);
    if (head) last.current = head;
  }, [head]);
  return count;
}

function CommitSheet({ commit, prUrl, onClose }: { commit: Commit | null; prUrl: string; onClose(): void }) {
  // Without a commit or a web address for it there is no link, and the sheet then offers only the
  // copy button.
  const link = commit ? commitWebUrl(prUrl, commit.sha) : undefined;
  const copy = async (sha: string) => {
    await copyText(sha, "SHA copied", "Could not copy");
    onClose();
  };
  return (
    <Sheet open={!!commit} onOpenChange={(open) => !open && onClose()} title={commit?.message.split("\n")[0] ?? ""}>
      {commit && (
        <div className="qv-sheet__buttons">
          <code className="qv-pcommit__sha">{commit.sha}</code>
          <Button size="lg" onClick={() => void copy(commit.sha)}>
            Copy SHA
          </Button>
          {link && (
            <Button
              size="lg"
              onClick={() => {
                // The sheet closes at once, without waiting for the link to open, and the catch
                // keeps a failed call from becoming an unhandled rejection.
                void remoteApi.app.openExternal(link).catch(() => undefined);
                onClose();
              }}
            >
              Open on GitHub
            </Button>
          )}
        </div>
      )}
    </Sheet>
  );
}

/** The commits split by what the reviewer already covered. */
export function PhoneCommitsTab({ workspace }: { workspace: WorkspaceState }) {
  const markers = commitMarkersOf(workspace);
  const commits = workspace.context.commits;
  // Only the first render's value counts, so markers that change later do not flip the list under
  // the reader. One analysed commit is enough to start with the newest first.
  const [order, setOrder] = useState<CommitOrder>(
    markers.reviewedHeadSha || markers.analysedCommitIds.length > 0 ? "newest" : "oldest",
  );
  // Doubles as the sheet's open state: null means closed.
  const [held, setHeld] = useState<Commit | null>(null);
  const pulse = useHeadPulse(markers.headSha);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the markers are read from the workspace
  const grouping = useMemo(() => groupCommits(commits, markers, order), [commits, workspace, order]);
  // Must stay below the hooks, or their number would change between renders once the first commit
  // arrives.
  if (commits.length === 0) return <PhoneEmptyState title="No commits yet." />;
  // The lists sit in an element keyed by the order, so switching it mounts them afresh and drops
  // state kept inside the rows.
  return (
    <div className="qv-pcommits">
      <OrderHeader<CommitOrder>
        summary={grouping.summary}
        value={order}
        options={ORDER_OPTIONS}
        onChange={setOrder}
        ariaLabel="Commit order"
      />
      <div key={order} className="qv-pfade">
        {grouping.groups.map((group) => {
          const list = (
            <ul key="list" className="qv-pfiles__list">
              {group.commits.map((entry) => (
                <li key={entry.commit.sha}>
                  <PhoneCommitRow
                    entry={entry}
                    covered={COVERED_KINDS.has(group.kind)}
                    grouped={grouping.grouped}
                    headPulse={pulse}
                    onLongPress={() => setHeld(entry.commit)}
                  />
                </li>
              ))}
            </ul>
          );
          // The `all` group gets no visible heading or count, only a label for screen readers.
          return group.kind === "all" ? (
            <section key={group.kind} aria-label="Commits">
              {list}
            </section>
          ) : (
            <section key={group.kind} aria-label={group.title}>
              <PhoneSection title={group.title} trailing={<span className="qv-pmuted">{group.commits.length}</span>}>
                {list}
              </PhoneSection>
            </section>
          );
        })}
      </div>
      <CommitSheet commit={held} prUrl={workspace.pr.htmlUrl ?? ""} onClose={() => setHeld(null)} />
    </div>
  );
}
