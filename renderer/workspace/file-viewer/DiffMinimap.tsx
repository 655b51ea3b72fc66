/*
 * Paints a file's lines as small bars on a canvas beside a scroll area and turns drags on it into
 * scrolling. Control runs in a circle: a scroll or resize triggers a redraw, which computes the
 * layout from the scroller's measures, paints, and places the slider; a drag reads that stored
 * layout and sets scrollTop, and the scroll event this causes redraws again. The layout and the
 * grab point live in refs, so neither scrolling nor dragging makes this component render.
 */
import { type PointerEvent, type RefObject, useCallback, useEffect, useRef } from "react";
import type { DiffLineType } from "../../../shared/diff/types";
import {
  computeMinimapLayout,
  MINIMAP_WIDTH,
  type MinimapLayout,
  MM_LINE_H,
  sliderTopToScrollTop,
} from "../../../shared/file-view/minimap-layout";
import { FALLBACK_PALETTE, type MinimapPalette, paintMinimap } from "../../../shared/file-view/minimap-paint";

const PALETTE_VARS: Readonly<Record<keyof MinimapPalette, string>> = {
  add: "--qv-success",
  del: "--qv-danger",
  text: "--qv-text-muted",
  warn: "--qv-warning",
};

/** The theme's colours now, each with its fallback (a theme change shows on the next redraw). */
export function readPalette(): MinimapPalette {
  const style = getComputedStyle(document.documentElement);
  const palette = { ...FALLBACK_PALETTE };
  for (const key of Object.keys(PALETTE_VARS) as (keyof MinimapPalette)[]) {
    const value = style.getPropertyValue(PALETTE_VARS[key]).trim();
    // An unset variable reads as an empty string, and the fallback colour then stays.
    if (value) palette[key] = value;
  }
  return palette;
}

/**
 * The file's lines as bars beside a scroll area, with change bands, find marks and a slider that
 * shows and moves the visible part. Draws only its visible range, on each scroll and resize.
 */
export function DiffMinimap({
  scrollRef,
  lines,
  width = MINIMAP_WIDTH,
  matchLines,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  lines: readonly { type: DiffLineType; content: string }[];
  width?: number;
  matchLines?: ReadonlySet<number>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  // Written by redraw and read by the pointer handlers; presses are ignored while it is null.
  const layout = useRef<MinimapLayout | null>(null);
  // Distance from the slider's top to the pointer while a drag runs, null otherwise.
  const grab = useRef<number | null>(null);

  const redraw = useCallback(() => {
    const scroller = scrollRef.current;
    const host = box.current;
    const surface = canvas.current;
    if (!scroller || !host || !surface) return;
    const viewportH = host.clientHeight;
    const next = computeMinimapLayout({
      lineCount: lines.length,
      mmLineH: MM_LINE_H,
      viewportH,
      scrollTop: scroller.scrollTop,
      scrollHeight: scroller.scrollHeight,
      clientHeight: scroller.clientHeight,
    });
    layout.current = next;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style stays in CSS pixels: a width of 100 at a
    // ratio of 1.5 gives 150 pixels shown 100 wide.
    const pixelW = Math.round(width * ratio);
    const pixelH = Math.round(viewportH * ratio);
    // A new backing store only when the pixel size changes; otherwise a clear.
    if (surface.width !== pixelW) surface.width = pixelW;
    if (surface.height !== pixelH) surface.height = pixelH;
    surface.style.width = `${width}px`;
    surface.style.height = `${viewportH}px`;
    const ctx = surface.getContext("2d");
    if (ctx) {
      // Resizing a canvas resets its transform, and setTransform replaces rather than multiplies,
      // so the scale is right whether or not the size changed.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, viewportH);
      paintMinimap(ctx, lines, next, viewportH, width, readPalette(), matchLines);
    }
    if (slider.current) {
      slider.current.style.top = `${next.sliderTop}px`;
      slider.current.style.height = `${next.sliderHeight}px`;
    }
  }, [scrollRef, lines, width, matchLines]);

  // A new redraw comes with new lines, width or matches, so this paints at once and moves the
  // listeners over to the new function.
  useEffect(() => {
    redraw();
    const scroller = scrollRef.current;
    const host = box.current;
    if (!scroller || !host) return;
    scroller.addEventListener("scroll", redraw, { passive: true });
    const observer = new ResizeObserver(redraw);
    observer.observe(scroller);
    observer.observe(host);
    return () => {
      scroller.removeEventListener("scroll", redraw);
      observer.disconnect();
    };
  }, [scrollRef, redraw]);

  const moveTo = (localY: number) => {
    const scroller = scrollRef.current;
    const at = layout.current;
    if (!scroller || !at || grab.current === null) return;
    scroller.scrollTop = sliderTopToScrollTop(localY - grab.current, at.sliderTrack, at.maxEditorScroll);
  };
  const localY = (event: PointerEvent<HTMLDivElement>) =>
    event.clientY - event.currentTarget.getBoundingClientRect().top;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const at = layout.current;
    if (!at) return;
    const y = localY(event);
    const onSlider = y >= at.sliderTop && y <= at.sliderTop + at.sliderHeight;
    // A press on the slider keeps its offset, so nothing jumps: slider top 40, height 20, press at
    // 50 gives 10 and a target top of 40. A press elsewhere, say at 100, takes half the height,
    // and the slider aims for 90, centred on the pointer. This must be set before moveTo, which
    // does nothing while grab is null.
    grab.current = onSlider ? y - at.sliderTop : at.sliderHeight / 2;
    // Keeps the moves coming here when the pointer leaves the narrow strip during a drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    moveTo(y);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (grab.current !== null) moveTo(localY(event));
  };
  // Serves both release and cancel, so an interrupted drag does not leave grab set.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    grab.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };

  return (
    <div
      ref={box}
      className="qv-minimap"
      style={{ width }}
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <canvas ref={canvas} className="qv-minimap__canvas" />
      <div ref={slider} className="qv-minimap__slider" />
    </div>
  );
}
