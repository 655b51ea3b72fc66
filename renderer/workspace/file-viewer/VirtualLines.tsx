import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { FindHighlight } from "../../../shared/find/find-matches";
import type { WordDiffLine } from "../../../shared/word-diff/word-diff";
import { DiffRows } from "../../review-parts/DiffRows";

/** A row's height before one is measured: 12 px type at a line height of 1.5. */
const ROW_ESTIMATE = 18;
const OVERSCAN = 40;

/**
 * The whole file's rows, drawn only around the visible part (a file can have tens of thousands of
 * lines), with spacer rows keeping the scroll area as tall as every row; the active find match is
 * scrolled to the centre by its line index.
 */
export function VirtualLines({
  scrollRef,
  lines,
  highlight,
  find,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  lines: readonly WordDiffLine[];
  highlight: boolean;
  find: FindHighlight | undefined;
}) {
  const table = useRef<HTMLTableElement>(null);
  const [rowHeight, setRowHeight] = useState(ROW_ESTIMATE);
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // Rows follow in React's next render, not inside the scroll event the minimap also redraws in.
    useFlushSync: false,
  });

  // The drawn height of a row, and where the table starts in the scroll area (a note may sit above it).
  useLayoutEffect(() => {
    const body = table.current;
    if (!body) return;
    setMargin(body.offsetTop);
    const row = body.querySelector<HTMLElement>("tr[data-line-index]");
    const height = row?.getBoundingClientRect().height;
    if (height && Math.abs(height - rowHeight) > 0.01) setRowHeight(height);
  });
  useEffect(() => {
    void rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const activeLine = find?.activeLineIndex;
  const activeOrdinal = find?.activeOrdinal;
  useEffect(() => {
    void activeOrdinal;
    if (activeLine !== undefined) virtualizer.scrollToIndex(activeLine, { align: "center" });
  }, [virtualizer, activeLine, activeOrdinal]);

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const start = first?.index ?? 0;
  const end = last ? last.index + 1 : 0;
  const top = first ? first.start - margin : 0;
  const bottom = last ? virtualizer.getTotalSize() - (last.end - margin) : 0;
  return (
    <table ref={table} className="qv-diff-table qv-file-viewer__table">
      <tbody>
        {top > 0 && <tr className="qv-file-viewer__spacer" style={{ height: top }} />}
        <DiffRows lines={lines.slice(start, end)} lineOffset={start} find={find} highlight={highlight} />
        {bottom > 0 && <tr className="qv-file-viewer__spacer" style={{ height: bottom }} />}
      </tbody>
    </table>
  );
}
