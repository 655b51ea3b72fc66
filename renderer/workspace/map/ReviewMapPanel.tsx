/*
 * Lays out the analysis as a scrolling list of cards and connects them to the workspace store. The
 * selection, the expanded explanations and the viewed marks are read from the store, while clicks
 * on a card call store actions that change them. Sorting works on a copy, because `sort` reorders
 * in place and would otherwise alter the caller's analysis. A group's order serves as its React
 * key, its selection mark and its key among the expanded explanations.
 */
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { ReviewGroupCard } from "./ReviewGroupCard";
import "./map.css";
import { plural } from "../../../shared/text/plural";

/** The preflight's reading order: its overview, then one card per review group by order. */
export function ReviewMapPanel({ analysis, stale }: { analysis: PreflightAnalysis; stale: boolean }) {
  const selectedGroupOrder = useReviewWorkspaceStore((state) => state.selectedGroupOrder);
  const selectedFilePath = useReviewWorkspaceStore((state) => state.selectedFilePath);
  const expanded = useReviewWorkspaceStore((state) => state.expandedExplanations);
  const viewedFiles = useReviewWorkspaceStore((state) => state.viewedFiles);
  // This is the getter itself, not a subscription: handlers call it at click time and so use the
  // store's current state.
  const store = useReviewWorkspaceStore.getState;
  // A stable sort keeps groups with equal orders as the analysis lists them.
  const groups = [...analysis.reviewGroups].sort((a, b) => a.order - b.order);
  return (
    <div className="qv-map" data-stale={stale || undefined}>
      <div className="qv-map__head">
        <span>AI Review Map</span>
        <span className="qv-map__count">{plural(groups.length, "group")}</span>
      </div>
      <div className="qv-map__scroll">
        {analysis.summary.overview && <p className="qv-map__overview">{analysis.summary.overview}</p>}
        {groups.map((group) => (
          <ReviewGroupCard
            key={group.order}
            group={group}
            active={group.order === selectedGroupOrder}
            selectedFilePath={selectedFilePath}
            stale={stale}
            expanded={!!expanded[group.order]}
            viewedFiles={viewedFiles}
            onSelectGroup={() => store().selectGroup(group)}
            onSelectFile={(path) => store().selectFile(path)}
            onToggleExplanation={() => store().toggleExplanation(group.order)}
          />
        ))}
      </div>
    </div>
  );
}
