// The remembered review layout, kept in the page's local storage (the window's and the phone's).

/** How a draft is posted: one review comment, or findings split onto their lines. */
export type ReviewLayout = "body" | "inline";

export const REVIEW_LAYOUT_KEY = "qv.reviewLayout";

/** The part of the page's storage the layout needs. */
export interface LayoutStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const pageStorage = (): LayoutStorage | undefined => (globalThis as { localStorage?: LayoutStorage }).localStorage;

/** "inline" only when exactly that is stored; anything else, or unreadable storage, is "body". */
export function loadReviewLayout(storage: LayoutStorage | undefined = pageStorage()): ReviewLayout {
  try {
    return storage?.getItem(REVIEW_LAYOUT_KEY) === "inline" ? "inline" : "body";
  } catch {
    return "body";
  }
}

/** Remembers the layout; a storage that refuses keeps it for this page only. */
export function storeReviewLayout(layout: ReviewLayout, storage: LayoutStorage | undefined = pageStorage()): void {
  try {
    storage?.setItem(REVIEW_LAYOUT_KEY, layout);
  } catch {
    // Not remembered; the choice still holds while the dialog is open.
  }
}

/** Where an inline comment sits, as its card shows it: "path:12" or "path:10–12". */
export function commentLocation(comment: { path: string; line: number; startLine?: number }): string {
  return comment.startLine !== undefined && comment.startLine !== comment.line
    ? `${comment.path}:${comment.startLine}–${comment.line}`
    : `${comment.path}:${comment.line}`;
}
