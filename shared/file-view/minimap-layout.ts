// The minimap's geometry, in logical pixels before the device pixel ratio: how far its drawing
// scrolls, where its slider sits, and the scroll offset a slider position stands for.

/** Height of one line in the minimap. */
export const MM_LINE_H = 4;
/** Width of one character column. */
export const CHAR_W = 1;
/** The minimap's width. */
export const MINIMAP_WIDTH = 110;
/** The slider is never shorter than this. */
export const MIN_SLIDER_PX = 20;

export interface MinimapLayoutInput {
  lineCount: number;
  mmLineH: number;
  /** The minimap's own height. */
  viewportH: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface MinimapLayout {
  /** Height of every line drawn. */
  contentH: number;
  /** How far the drawing is scrolled. */
  minimapScrollTop: number;
  sliderTop: number;
  sliderHeight: number;
  /** How far the slider can travel. */
  sliderTrack: number;
  /** The scroll area's largest scroll offset. */
  maxEditorScroll: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Where the drawing and the slider stand for a scroll position of the scroll area. */
export function computeMinimapLayout(input: MinimapLayoutInput): MinimapLayout {
  const { lineCount, mmLineH, viewportH, scrollTop, scrollHeight, clientHeight } = input;
  const contentH = lineCount * mmLineH;
  const maxEditorScroll = Math.max(0, scrollHeight - clientHeight);
  const ratio = maxEditorScroll === 0 ? 0 : clamp01(scrollTop / maxEditorScroll);
  const visible = scrollHeight === 0 ? 1 : clientHeight / scrollHeight;
  // The floor wins over the ceiling when the minimap itself is shorter than the floor.
  const sliderHeight = Math.max(MIN_SLIDER_PX, Math.min(visible * contentH, viewportH));
  const fits = contentH <= viewportH;
  const minimapScrollTop = fits ? 0 : ratio * (contentH - viewportH);
  const sliderTrack = Math.max(0, (fits ? contentH : viewportH) - sliderHeight);
  return { contentH, minimapScrollTop, sliderTop: ratio * sliderTrack, sliderHeight, sliderTrack, maxEditorScroll };
}

/** The scroll offset that puts the slider's top at `desiredSliderTop`. */
export function sliderTopToScrollTop(desiredSliderTop: number, sliderTrack: number, maxEditorScroll: number): number {
  if (sliderTrack <= 0) return 0;
  return maxEditorScroll * clamp01(desiredSliderTop / sliderTrack);
}

/** The first and last line indexes the minimap's visible part shows. */
export function visibleLineRange(
  minimapScrollTop: number,
  viewportH: number,
  mmLineH: number,
  lineCount: number,
): { first: number; last: number } {
  return {
    first: Math.max(0, Math.floor(minimapScrollTop / mmLineH)),
    last: Math.min(lineCount - 1, Math.ceil((minimapScrollTop + viewportH) / mmLineH)),
  };
}
