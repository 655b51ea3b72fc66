import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";

/** What a group changes and how to read it; each part only when it has text. */
export function GroupExplanationContent({ group }: { group: ReviewGroup }) {
  return (
    <div className="qv-map-explain">
      {group.explanation && (
        <>
          <h4>What changed</h4>
          <p>{group.explanation}</p>
        </>
      )}
      {group.readExplanation && (
        <>
          <h4>Why this matters &amp; how to review</h4>
          <p className="qv-map-explain__read">{group.readExplanation}</p>
        </>
      )}
    </div>
  );
}
