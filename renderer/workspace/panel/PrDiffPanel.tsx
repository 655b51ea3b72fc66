/*
 * Assembles the centre of the workspace: the header on top, three tabs below it, and a file viewer
 * that opens over them. The record supplies the diff and the commits, while the discussion is
 * fetched by its own query. Which tab shows and which file the viewer has open live in the
 * workspace store, so code elsewhere can switch either without going through this panel.
 */
import { useMemo } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useConversation } from "../../../shared/ui/queries/conversation-queries";
import { buildTimeline } from "../../../shared/workspace/timeline";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../kit";
import { CommitsTab } from "../commits/CommitsTab";
import { FilesTab } from "../diff/FilesTab";
import { ConversationTab } from "../discussion/ConversationTab";
import { FileViewerModal } from "../file-viewer/FileViewerModal";
import { type PanelActions, PrDiffHeader } from "./PrDiffHeader";
import "./panel.css";

/** A trigger's label with its count, the count only when there is one. */
function TabLabel({ label, count }: { label: string; count: number | undefined }) {
  // Both undefined and 0 leave the label bare; a plain `count &&` would print the 0.
  return (
    <>
      {label}
      {count !== undefined && count > 0 && <span className="qv-diff-panel__count">{count}</span>}
    </>
  );
}

/** The centre panel: the pull request's header and its Files, Commits and Discussion tabs. */
export function PrDiffPanel({
  record,
  prRef,
  ...actions
}: { record: WorkspaceState; prRef: PullRequestRef } & PanelActions) {
  // The tabs are controlled: a click writes the new value to the store, and the panel changes when
  // this subscription delivers it.
  const tab = useReviewWorkspaceStore((state) => state.mainPanelTab);
  const conversation = useConversation(prRef);
  // Counts the built timeline's entries, so the number follows what `buildTimeline` makes of the
  // conversation. Until data arrives it is undefined and the tab shows no number. The memo avoids
  // rebuilding the timeline on renders where the conversation is unchanged.
  const timelineCount = useMemo(
    () => (conversation.data ? buildTimeline(conversation.data).length : undefined),
    [conversation.data],
  );
  const commits = record.context.commits;
  return (
    <section className="qv-diff-panel" aria-label="Changes">
      <PrDiffHeader record={record} prRef={prRef} actions={actions} />
      <Tabs
        className="qv-diff-panel__tabs"
        value={tab}
        onValueChange={(value) => useReviewWorkspaceStore.getState().setMainPanelTab(value)}
      >
        <TabsList className="qv-diff-panel__list" aria-label="Pull request">
          <TabsTrigger value="files">Files</TabsTrigger>
          <TabsTrigger value="commits">
            <TabLabel label="Commits" count={commits.length} />
          </TabsTrigger>
          <TabsTrigger value="discussion">
            <TabLabel label="Discussion" count={timelineCount} />
          </TabsTrigger>
        </TabsList>
        <TabsContent value="files" className="qv-diff-panel__body qv-ws__diff">
          <FilesTab record={record} prRef={prRef} />
        </TabsContent>
        <TabsContent value="commits" className="qv-diff-panel__body">
          <CommitsTab
            commits={commits}
            prRef={prRef}
            headSha={record.pr.headSha}
            reviewedHeadSha={record.reviewStatus?.reviewedHeadSha}
          />
        </TabsContent>
        <TabsContent value="discussion" className="qv-diff-panel__body">
          <ConversationTab prRef={prRef} />
        </TabsContent>
      </Tabs>
      <FullFileViewer record={record} prRef={prRef} />
    </section>
  );
}

/** The full-file viewer while one is asked for; a path outside the diff opens on an empty record of it. */
function FullFileViewer({ record, prRef }: { record: WorkspaceState; prRef: PullRequestRef }) {
  // Selecting just the path gives undefined when no viewer is asked for, and avoids a render when
  // the viewer state is replaced with the same path.
  const path = useReviewWorkspaceStore((state) => state.fileViewer?.path);
  if (path === undefined) return null;
  // A miss is a normal case: the viewer can be asked for a file that the pull request does not
  // change. The record built below then has zero counts and no hunks, and `outside` tells the
  // modal that its "modified" status does not come from the diff.
  const file = record.diff.files.find((entry) => entry.path === path);
  const shown: DiffFile = file ?? {
    path,
    status: "modified",
    additions: 0,
    deletions: 0,
    hunks: [],
    isGenerated: false,
  };
  return (
    <FileViewerModal
      open
      onOpenChange={(open) => {
        // Only closing is handled, since opening happens by setting a path in the store. Clearing
        // it there makes this component return null and unmounts the modal.
        if (!open) useReviewWorkspaceStore.getState().closeFileViewer();
      }}
      file={shown}
      outside={!file}
      pr={record.pr}
      prRef={prRef}
    />
  );
}
