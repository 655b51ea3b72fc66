// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { DiffHunk } from "../../../shared/diff/types";
import { PhoneDiffList } from "./PhoneDiffList";

afterEach(cleanup);

/**
 * The last line carries no old or new number, unlike the two code lines before it.
 */
const hunk: DiffHunk = {
  header: "@@ -1 +1 @@",
  oldStart: 1,
  oldLines: 1,
  newStart: 1,
  newLines: 1,
  lines: [
    { type: "removed", oldLineNumber: 1, content: "export const a = 1;" },
    { type: "added", newLineNumber: 1, content: "export const a = 2;" },
    { type: "context", content: "No newline at end of file" },
  ],
};

// The keyword check comes first for a reason: if highlighting did nothing at all, the note would
// have no coloured tokens either and the second check would pass emptily. closest() climbs from
// the text span to the whole row.
it("colours the code of a hunk but never its missing-newline note", () => {
  const { container } = render(<PhoneDiffList hunks={[hunk]} pendingKeys={new Set()} onTap={() => {}} highlight />);
  expect(container.querySelectorAll(".qv-tok-keyword").length).toBeGreaterThan(0);
  const note = screen.getByText("No newline at end of file").closest(".qv-pdiff-line");
  expect(note?.querySelector("[class*='qv-tok-']")).toBeNull();
});
