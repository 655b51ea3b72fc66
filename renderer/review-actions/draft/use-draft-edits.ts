// The edits the draft dialog makes itself (removing and restoring blocks), passed through the text box's
// own editing commands where they work, so the browser's undo takes them back too.

import { type KeyboardEvent, type RefObject, useCallback, useRef, useState } from "react";
import { type DraftRemoval, recordRemoval, takeRemoval } from "../../../shared/review/draft-removals";

export interface DraftEditsOptions {
  /** The current working text. */
  textRef: RefObject<string>;
  /** Sets the working text and the unsaved mark. */
  edit(next: string): void;
  box: RefObject<HTMLTextAreaElement | null>;
}

/** The removal list with its undo, and the text box's change and key handlers. */
export function useDraftEdits({ textRef, edit, box }: DraftEditsOptions) {
  const [removals, setRemovalsState] = useState<DraftRemoval[]>([]);
  const removalsRef = useRef(removals);
  const setRemovals = useCallback((next: DraftRemoval[]) => {
    removalsRef.current = next;
    setRemovalsState(next);
  }, []);
  const programmatic = useRef(false);
  const nativeUndo = useRef(true);
  const counter = useRef(0);

  /** Every change of the text box's text: a typed one (or the box's own undo) drops the removals. */
  const onEdit = useCallback(
    (next: string) => {
      if (!programmatic.current && removalsRef.current.length > 0) setRemovals([]);
      edit(next);
    },
    [edit, setRemovals],
  );

  const applyEdit = useCallback(
    (start: number, end: number, insert: string) => {
      const current = textRef.current;
      const expected = current.slice(0, start) + insert + current.slice(end);
      programmatic.current = true;
      try {
        const element = box.current;
        if (element && typeof document.execCommand === "function") {
          element.focus({ preventScroll: true });
          element.setSelectionRange(start, end);
          const done = insert ? document.execCommand("insertText", false, insert) : document.execCommand("delete");
          if (done && element.value === expected) {
            // The change handler may not have run (no input event): make sure the text holds the result.
            if (textRef.current !== expected) onEdit(expected);
            return;
          }
        }
        nativeUndo.current = false;
        onEdit(expected);
      } finally {
        programmatic.current = false;
      }
    },
    [box, textRef, onEdit],
  );

  const remove = useCallback(
    (kind: DraftRemoval["kind"], start: number, end: number) => {
      if (end <= start) return;
      const text = textRef.current.slice(start, end);
      const before = removalsRef.current;
      applyEdit(start, end, "");
      counter.current += 1;
      setRemovals(recordRemoval(before, { id: counter.current, kind, text }, start, end));
    },
    [applyEdit, setRemovals, textRef],
  );

  const undoRemoval = useCallback(
    (id: number) => {
      const taken = takeRemoval(removalsRef.current, id);
      if (!taken) return;
      applyEdit(taken.removal.pos, taken.removal.pos, taken.removal.text);
      setRemovals(taken.rest);
    },
    [applyEdit, setRemovals],
  );

  /** Mod+Z undoes the newest removal only when the box's own history could not take it. */
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      const mod = event.metaKey || event.ctrlKey;
      if (!mod || event.shiftKey || event.key.toLowerCase() !== "z") return;
      if (nativeUndo.current || removalsRef.current.length === 0) return;
      event.preventDefault();
      const newest = removalsRef.current.reduce((top, entry) => (entry.id > top.id ? entry : top));
      undoRemoval(newest.id);
    },
    [undoRemoval],
  );

  return { removals, remove, undoRemoval, onEdit, onKeyDown };
}
