/*
 * Lets the user resize the right panel by pointer or keyboard. Pressing the pointer pins the
 * centre, lays a shield over the page and records the drag in a ref; moves then write the width
 * straight to the DOM, without a React render. Release commits the width to the store, while a
 * cancel, a window blur or an unmount puts the starting width back. All of these leave through
 * `end`, which keeps pinning and unpinning in pairs.
 */
import { type RefObject, useEffect, useRef } from "react";
import { type RightPanelTab, useReviewWorkspaceStore } from "../../app/workspace-store";
import { pinCentre, unpinCentre } from "./fold";
import { clamp } from "./panel-width";

/**
 * Pixels per arrow press: from 400, ArrowLeft asks for 416 and ArrowRight for 384, before
 * clamping.
 */
export const KEY_STEP = 16;

interface Drag {
  startX: number;
  startWidth: number;
  width: number;
  shield: HTMLElement;
  centre: HTMLElement | null;
  stop: () => void;
}

/** The right panel's inner edge: drag (written straight to the column), arrow keys, Home and double-click. */
export function ResizeHandle({
  tab,
  shown,
  largest,
  columnRef,
  centreRef,
}: {
  tab: RightPanelTab;
  shown: number;
  largest: number;
  columnRef: RefObject<HTMLElement | null>;
  centreRef: RefObject<HTMLElement | null>;
}) {
  const drag = useRef<Drag | null>(null);
  const store = useReviewWorkspaceStore.getState;

  // The column and its inner panel have separate inline widths, so both must be written to move
  // together.
  const write = (width: number) => {
    const column = columnRef.current;
    if (!column) return;
    column.style.width = `${width}px`;
    const layer = column.querySelector<HTMLElement>(".qv-side__panel");
    if (layer) layer.style.width = `${width}px`;
  };

  const end = (keep: boolean) => {
    const current = drag.current;
    if (!current) return;
    // Cleared before the cleanup, so a second call finds no drag and cannot unpin the centre
    // twice.
    drag.current = null;
    current.stop();
    current.shield.remove();
    columnRef.current?.classList.remove("qv-side--dragging");
    // An unmoved drag stores nothing. The start width is written by hand because React's own style
    // value did not change, so a render would not restore it.
    if (keep && current.width !== current.startWidth) store().setRightPanelWidth(tab, current.width);
    else write(current.startWidth);
    if (current.centre) unpinCentre(current.centre);
  };
  // The unmount effect and the window listeners outlive a render; through this ref they reach the
  // latest `end`, with the current `tab`.
  const endRef = useRef(end);
  endRef.current = end;
  useEffect(() => () => endRef.current(false), []);

  const onPointerDown = (event: React.PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // Ends a drag still open, so its listeners, shield and pin are not left behind.
    end(false);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const centre = centreRef.current;
    if (centre) pinCentre(centre);
    const shield = document.createElement("div");
    shield.className = "qv-resize-shield";
    document.body.append(shield);
    columnRef.current?.classList.add("qv-side--dragging");
    const onMove = (move: PointerEvent) => {
      const current = drag.current;
      if (!current) return;
      // The handle is the panel's left edge, so moving left widens it: pressed at 1000 with width
      // 400, a pointer at 950 asks for 450.
      const width = clamp(current.startWidth + (current.startX - move.clientX), largest);
      if (width === current.width) return;
      current.width = width;
      write(width);
    };
    const onUp = () => endRef.current(true);
    const onCancel = () => endRef.current(false);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    window.addEventListener("blur", onCancel);
    drag.current = {
      startX: event.clientX,
      startWidth: shown,
      width: shown,
      shield,
      centre,
      stop: () => {
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        window.removeEventListener("blur", onCancel);
      },
    };
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    const step = { ArrowLeft: KEY_STEP, ArrowRight: -KEY_STEP }[event.key];
    if (step !== undefined) store().setRightPanelWidth(tab, clamp(shown + step, largest));
    else if (event.key === "Home") store().resetRightPanelWidth(tab);
    else return;
    // Reached only for the keys handled above; others keep their default action.
    event.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable splitter taking drags and keys, which an hr cannot be
    <button
      type="button"
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize the context panel"
      aria-valuemin={300}
      aria-valuemax={largest}
      aria-valuenow={shown}
      title="Drag to resize · double-click to reset"
      className="qv-resize-handle"
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDoubleClick={() => store().resetRightPanelWidth(tab)}
    />
  );
}
