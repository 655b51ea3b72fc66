/*
 * Checks the rules that turn the screen's state into what the Draft tab and the submit dock show.
 * Each case patches one shared starting state, runs the pure derivation once and compares only the
 * fields that matter to it. One table covers when the draft may go out as inline comments, the
 * other what the review carries and whether it can be sent. The last tests follow the review text
 * and the event in effect, which the button's label is made from.
 */
import { describe, expect, it } from "vitest";
import type { ReviewDraft } from "../../../../shared/records/review-work-records";
import type { ReviewSplit } from "../../../../shared/review/inline-split";
import { type DraftViewInput, deriveDraftView, OWN_PR_REASON, submitLabel } from "./draft-view";

const draft = (status: ReviewDraft["status"], markdown = "# Review Summary\n\nText.") =>
  ({ id: "d1", markdown, status, updatedAt: "2024-01-01T00:00:00Z" }) as ReviewDraft;
/**
 * Empty objects do for the comments, because the derivation reads only how many there are.
 */
const split = (inline: number): ReviewSplit =>
  ({ body: "body", comments: Array.from({ length: inline }, () => ({})), kept: [] }) as unknown as ReviewSplit;

/**
 * The state in which everything is allowed: an unsent draft, included, with two findings that both
 * became inline comments, and inline chosen. A row's patch is thus the single reason its result
 * differs.
 */
const base: DraftViewInput = {
  draft: draft("draft"),
  reviewRunning: false,
  editing: false,
  editText: "",
  chosenEvent: "COMMENT",
  includeDraft: true,
  layout: "inline",
  note: "",
  ownPullRequest: false,
  sendableCount: 0,
  findingCount: 2,
  split: split(2),
  splitLoading: false,
  stale: false,
};
const view = (patch: Partial<DraftViewInput>) => deriveDraftView({ ...base, ...patch });

// Inline stays the chosen layout in every row but "body chosen", so a shown "body" comes from the
// rules. A stale draft has a blocker, which makes inline unavailable and shows "body". While the
// preview loads there is no split and so no blocker, and the control keeps showing "inline"
// although it is not in effect yet.
describe("the inline layout", () => {
  it.each([
    ["a split with lines and inline chosen", {}, { inlineInEffect: true, layoutShown: "inline", blocker: null }],
    ["body chosen", { layout: "body" as const }, { inlineInEffect: false, layoutShown: "body" }],
    [
      "a stale draft",
      { stale: true },
      {
        inlineAvailable: false,
        inlineInEffect: false,
        layoutShown: "body",
        blocker: "New commits landed since this review was written, so its line numbers may be wrong.",
      },
    ],
    [
      "findings that name no diff line",
      { split: split(0) },
      { inlineAvailable: false, blocker: "No finding points at a line in this pull request's diff." },
    ],
    [
      "the preview still loading",
      { split: null, splitLoading: true },
      { layoutControlShown: true, inlinePending: true, layoutShown: "inline", inlineAvailable: false },
    ],
    [
      "the editor open",
      { editing: true },
      { layoutControlShown: false, inlineAvailable: false, inlineInEffect: false },
    ],
    ["the draft left out", { includeDraft: false }, { layoutControlShown: false, inlineInEffect: false }],
    ["no findings", { findingCount: 0, split: null }, { layoutControlShown: false }],
  ])("%s", (_name, patch, expected) => {
    // Fields a row does not name are not compared, so a new field in the view breaks no row.
    expect(view(patch)).toMatchObject(expected);
  });
});

// A post needs an approval, some text that is not blank, or a sendable comment. The note " ok "
// counts as text, while a draft of two spaces does not.
describe("what the review carries and whether it can go", () => {
  it.each([
    ["the draft included", {}, { draftIncluded: true, canSubmit: true, noteFieldShown: false }],
    [
      "the draft left out, nothing else",
      { includeDraft: false },
      { draftLeftOut: true, canSubmit: false, noteFieldShown: true },
    ],
    ["the draft left out, a note written", { includeDraft: false, note: " ok " }, { canSubmit: true }],
    ["the draft left out, approving", { includeDraft: false, chosenEvent: "APPROVE" as const }, { canSubmit: true }],
    ["only comments", { draft: null, sendableCount: 1 }, { canSubmit: true, noteFieldShown: false }],
    ["an empty draft", { draft: draft("draft", "  ") }, { canSubmit: false }],
    ["a submitted draft is no unsent draft", { draft: draft("submitted") }, { unsentDraft: null, submitted: true }],
    ["a running draft is no unsent draft", { draft: draft("running") }, { unsentDraft: null, canEdit: false }],
    ["a failed draft can still go", { draft: draft("failed") }, { draftIncluded: true, canEdit: true }],
    ["no edit while a review runs", { reviewRunning: true }, { canEdit: false }],
  ])("%s", (_name, patch, expected) => {
    expect(view(patch)).toMatchObject(expected);
  });

  it("the review text is the edit while editing, else the saved draft, else the note", () => {
    // The saved draft still holds its old text here, so this proves that the editor's text wins
    // while editing.
    expect(view({ editing: true, editText: "edited" }).reviewText).toBe("edited");
    expect(view({}).reviewText).toBe("# Review Summary\n\nText.");
    expect(view({ includeDraft: false, note: "mine" }).reviewText).toBe("mine");
  });

  it("on one's own pull request only a comment goes out", () => {
    // The approval chosen here is replaced by a comment because of the restriction, and the label
    // is then read from the replaced event.
    const own = view({ ownPullRequest: true, chosenEvent: "APPROVE" });
    expect(own).toMatchObject({ restriction: OWN_PR_REASON, event: "COMMENT" });
    expect(submitLabel(own.event)).toBe("Post comment");
    // Without the restriction the chosen event passes through unchanged.
    expect(view({ chosenEvent: "REQUEST_CHANGES" }).event).toBe("REQUEST_CHANGES");
  });
});
