// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentMarkdown } from "./AgentMarkdown";

// Vitest hoists this call above the imports, so AgentMarkdown loads with the stub and no link can
// open outside the test.
vi.mock("../api/api", () => ({ api: { app: { openExternal: vi.fn(async () => undefined) } } }));

// Unmounts after each test, so that screen queries don't find elements of an earlier one.
afterEach(cleanup);

/**
 * FILES stand for the changed files and TREE for other paths of the repository; the titles of the
 * citations depend on which list holds the path.
 */
const FILES = ["lib/parse.go", "src/refund.ts"];
const TREE = ["docs/guide.md"];

const draw = (markdown: string, streaming = false) =>
  render(<AgentMarkdown markdown={markdown} filePaths={FILES} treePaths={TREE} streaming={streaming} />);

describe("AgentMarkdown", () => {
  // The fence starts at 120 and has three lines, hence 120 to 122. There is one number column
  // only, as the block is not a diff.
  it("draws a fence that names a file as numbered rows under a link to its first line", () => {
    const { container } = draw("Look:\n\n```go lib/parse.go:120\na := 1\nb := 2\nc := 3\n```");
    const numbers = [...container.querySelectorAll("td.qv-num--new")].map((cell) => cell.textContent);
    expect(numbers).toEqual(["120", "121", "122"]);
    expect(container.querySelectorAll("td.qv-num:not(.qv-num--new)")).toHaveLength(0);
    expect(screen.getByTitle("Open lib/parse.go in Files").textContent).toBe("lib/parse.go:120");
    expect(container.textContent).not.toContain("lines");
    expect(screen.getByRole("button", { name: "Copy code" })).toBeTruthy();
  });

  // "refund.ts:12" resolves to src/refund.ts although only the file name is written, and the link
  // keeps the text as typed.
  it("turns inline code naming a file into a citation, and leaves other code plain", () => {
    draw("See `refund.ts:12`, `docs/guide.md` and `value`.");
    expect(screen.getByTitle("Open src/refund.ts in Files").textContent).toBe("refund.ts:12");
    expect(screen.getByTitle("Open docs/guide.md (not changed in this PR)")).toBeTruthy();
    expect(screen.getByText("value").closest("button")).toBeNull();
  });

  it("fades only what each drawing adds, one piece per drawing, keeps what is on screen, and draws the finished reply plain", () => {
    const first = "One finished paragraph.\n\nA **growing**";
    const { container, rerender } = draw(first, true);
    // Queried anew on each call, since every drawing may add pieces.
    const fading = () => [...container.querySelectorAll(".qv-word-fade")];
    const texts = () => fading().map((piece) => piece.textContent);
    expect(texts()).toEqual(["One finished paragraph.", "A growing"]);
    const [done, growing] = fading();
    const grow = (markdown: string) =>
      rerender(<AgentMarkdown markdown={markdown} filePaths={FILES} treePaths={TREE} streaming />);
    grow(`${first} one, `);
    const second = fading()[2];
    grow(`${first} one, then \`code\` and more.`);
    // The first three pieces must be unchanged while the new text arrives as a fourth piece, with
    // inline code and plain text together in it.
    expect(fading().slice(0, 3)).toEqual([done, growing, second]);
    expect(texts()).toEqual(["One finished paragraph.", "A growing", " one, ", "then code and more."]);
    expect(container.querySelector("code")?.textContent).toBe("code");
    // Emphasis that opens in one drawing and closes in the next splits at the drawing's start.
    grow(`${first} one, then \`code\` and more. **Bo`);
    // "Bo" was drawn before the emphasis closed, so only "ld" is new inside the bold word, and "
    // end" follows as a piece outside it.
    grow(`${first} one, then \`code\` and more. **Bold** end`);
    expect(texts().slice(4)).toEqual(["Bo", "ld", " end"]);
    // The text gets shorter here before the last drawing, which must carry no fading pieces at
    // all.
    grow(`${first} one.`);
    rerender(<AgentMarkdown markdown={`${first} one.`} filePaths={FILES} treePaths={TREE} streaming={false} />);
    expect(fading()).toHaveLength(0);
    expect(container.textContent).toContain("A growing one.");
  });

  // Twelve blocks leave no finished group and fourteen make one, so the step between them is where
  // elements could be created again.
  it("keeps every block's elements when the blocks before it fill a group that is set aside", () => {
    const paragraphs = (count: number) => Array.from({ length: count }, (_, index) => `Block ${index}.`).join("\n\n");
    const { container, rerender } = draw(paragraphs(12), true);
    const first = container.querySelector(".qv-word-fade");
    const twelfth = [...container.querySelectorAll(".qv-word-fade")][11];
    expect(container.querySelectorAll(".qv-chat-blocks--done")).toHaveLength(0);
    rerender(<AgentMarkdown markdown={paragraphs(14)} filePaths={FILES} treePaths={TREE} streaming />);
    expect(container.querySelectorAll(".qv-chat-blocks--done")).toHaveLength(1);
    // toBe compares identity: the first and the twelfth piece must be the same DOM nodes as
    // before, as a recreated node would fade in again.
    expect(container.querySelector(".qv-word-fade")).toBe(first);
    expect([...container.querySelectorAll(".qv-word-fade")][11]).toBe(twelfth);
    expect(container.textContent).toContain("Block 13.");
  });
});
