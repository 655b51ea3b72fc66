/*
 * Draws one of four bodies inside a single scroll section, chosen by the state's kind, and can set
 * a minimap beside it. The section fills scrollRef; the virtual rows and the minimap both read
 * that element, so they stay in step through its scroll position without passing anything to each
 * other. The minimap is a sibling of the section, so it does not scroll away with the text.
 */
import type { RefObject } from "react";
import type { FindHighlight } from "../../../shared/find/find-matches";
import { AlertTriangleIcon } from "../../../shared/ui/kit/icons";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import type { WordDiffLine } from "../../../shared/word-diff/word-diff";
import { DiffMinimap } from "./DiffMinimap";
import { VirtualLines } from "./VirtualLines";
import "../../review-parts/diff.css";

/** What the body shows, in order of precedence. */
export type ViewerBodyState =
  { kind: "loading" } | { kind: "error"; message: string } | { kind: "note"; text: string } | { kind: "lines" };

/** The viewer's scroll area (loading, failure, a fixed sentence, or the whole-file table) and its minimap. */
export function FileViewerBody({
  scrollRef,
  state,
  lines,
  missing,
  highlight,
  find,
  matchLines,
  withMinimap,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  state: ViewerBodyState;
  lines: readonly WordDiffLine[];
  /**
   * Counts only when the state is lines: the notice then sits above the table inside the scroll
   * area, and VirtualLines measures the offset.
   */
  missing: boolean;
  highlight: boolean;
  find: FindHighlight | undefined;
  /**
   * Line indexes for the minimap; the rows take their match marks from `find` instead.
   */
  matchLines: ReadonlySet<number> | undefined;
  withMinimap: boolean;
}) {
  // When withMinimap is false, data-minimap becomes undefined and the attribute is left off, where
  // false would be written out as text.
  return (
    <>
      <section
        ref={scrollRef}
        className="qv-file-viewer__scroll"
        data-minimap={withMinimap || undefined}
        aria-label="File content"
      >
        {state.kind === "loading" && (
          <p className="qv-file-viewer__note">
            <Spinner /> Loading file…
          </p>
        )}
        {state.kind === "error" && (
          <p className="qv-file-viewer__note qv-tone--danger">
            <AlertTriangleIcon width={14} height={14} /> {state.message}
          </p>
        )}
        {state.kind === "note" && <p className="qv-file-viewer__note">{state.text}</p>}
        {state.kind === "lines" && (
          <>
            {missing && (
              <p className="qv-file-viewer__missing" role="note">
                The changes to this file could not be shown: the diff holds no patch for it. Its lines are listed
                without change marks.
              </p>
            )}
            <VirtualLines scrollRef={scrollRef} lines={lines} highlight={highlight} find={find} />
          </>
        )}
      </section>
      {withMinimap && <DiffMinimap scrollRef={scrollRef} lines={lines} matchLines={matchLines} />}
    </>
  );
}
