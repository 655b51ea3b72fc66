import { type MouseEvent, memo, useMemo } from "react";
import { BLOCK_CLASS, REMOVE_CLASS, UNDO_CLASS } from "../../../shared/review/draft-blocks";
import { chunkOfLine, draftChunks } from "../../../shared/review/draft-chunks";
import type { DraftFinding } from "../../../shared/review/draft-reader";
import { type DraftRemoval, type RemovalPlaceholder, removalLines } from "../../../shared/review/draft-removals";
import { DraftChunkView } from "./DraftChunkView";

const EMPTY = "_Nothing to preview yet._";
const NO_PLACEHOLDERS: readonly RemovalPlaceholder[] = [];
const NO_PROMPTS: readonly (readonly [number, string])[] = [];

export interface DraftPreviewProps {
  text: string;
  /** Plain: no blocks, no clicks. */
  plain: boolean;
  removals: readonly DraftRemoval[];
  /** Findings by heading line, when each gets its fix-prompt button. */
  promptFindings?: ReadonlyMap<number, DraftFinding>;
  /** The fix-prompt mark: "all", a finding's heading line, or null. */
  promptMark: string | number | null;
  onCopyFinding(line: number): void;
  /** A click on a block's remove button, or elsewhere in it, with the block's lines in the text. */
  onBlockRemove(first: number, last: number): void;
  onBlockSelect(first: number, last: number): void;
  onUndo(id: number): void;
}

/** A block's lines in the whole text: blocks carry lines of their section, the section its first line. */
function blockLines(block: HTMLElement): [number, number] {
  const start = Number(block.closest<HTMLElement>("[data-start-line]")?.dataset.startLine ?? 1) - 1;
  const first = Number(block.dataset.firstLine);
  return [start + first, start + Number(block.dataset.lastLine ?? first)];
}

/**
 * The draft rendered as GitHub Markdown, section by section so that a key parses only the section it
 * changed: plain, or with removable blocks and per-finding fix-prompt buttons.
 */
export const DraftPreview = memo(function DraftPreview(props: DraftPreviewProps) {
  const { text, plain, removals, promptFindings, promptMark, onCopyFinding } = props;
  const shown = text.trim() ? text : EMPTY;
  const chunks = useMemo(() => draftChunks(shown), [shown]);
  const placeholders = useMemo(() => {
    const byChunk = new Map<number, RemovalPlaceholder[]>();
    if (plain) return byChunk;
    for (const placeholder of removalLines(text, removals)) {
      const index = chunkOfLine(chunks, placeholder.line);
      const start = chunks[index]?.startLine ?? 1;
      const line = placeholder.line === Number.MAX_SAFE_INTEGER ? placeholder.line : placeholder.line - start + 1;
      byChunk.set(index, [...(byChunk.get(index) ?? []), { id: placeholder.id, line }]);
    }
    return byChunk;
  }, [plain, text, removals, chunks]);

  // Each section's finding headings, on the section's own lines.
  const prompts = useMemo(() => {
    const bySection = new Map<number, (readonly [number, string])[]>();
    if (plain || !promptFindings) return bySection;
    for (const finding of promptFindings.values()) {
      const index = chunkOfLine(chunks, finding.line);
      const start = chunks[index]?.startLine ?? 1;
      bySection.set(index, [...(bySection.get(index) ?? []), [finding.line - start + 1, finding.title] as const]);
    }
    return bySection;
  }, [plain, promptFindings, chunks]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (plain) return;
    const target = event.target as HTMLElement;
    const undo = target.closest<HTMLElement>(`.${UNDO_CLASS}`);
    if (undo) {
      props.onUndo(Number(undo.dataset.removalId));
      return;
    }
    const block = target.closest<HTMLElement>(`.${BLOCK_CLASS}`);
    if (!block) return;
    const [first, last] = blockLines(block);
    if (target.closest(`.${REMOVE_CLASS}`)) {
      props.onBlockRemove(first, last);
      return;
    }
    if (target.closest("a, button") || (window.getSelection()?.toString() ?? "") !== "") return;
    props.onBlockSelect(first, last);
  };

  const occurrences = new Map<string, number>();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the buttons inside carry the keyboard; a click on text only selects its source
    <div
      className={plain ? "qv-markdown qv-draft-preview" : "qv-markdown qv-draft-preview qv-draft-preview--editable"}
      onClick={onClick}
    >
      {chunks.map((chunk, index) => {
        // Keyed by the section's first line: typing in a section redraws it in place, and the sections an
        // edit shifted keep their drawing.
        const lineEnd = chunk.text.indexOf("\n");
        const head = lineEnd < 0 ? chunk.text : chunk.text.slice(0, lineEnd);
        const seen = (occurrences.get(head) ?? 0) + 1;
        occurrences.set(head, seen);
        return (
          <div key={`${seen}:${head}`} className="qv-draft-chunk" data-start-line={chunk.startLine}>
            <DraftChunkView
              text={chunk.text}
              plain={plain}
              placeholders={placeholders.get(index) ?? NO_PLACEHOLDERS}
              prompts={prompts.get(index) ?? NO_PROMPTS}
              promptMarked={
                typeof promptMark === "number" && chunkOfLine(chunks, promptMark) === index
                  ? promptMark - chunk.startLine + 1
                  : null
              }
              onCopyFinding={onCopyFinding}
            />
          </div>
        );
      })}
    </div>
  );
});
