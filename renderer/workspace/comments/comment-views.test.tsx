// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { quoteMarkdown } from "../../../shared/review/quote-markdown";
import { TooltipProvider } from "../../../shared/ui/kit/Tooltip";
import { CommentMarkdown } from "../../review-parts/CommentMarkdown";
import { findCounter } from "../find/DiffFindBar";
import { CommentComposer } from "./CommentComposer";

// Links open through the core; here nothing is behind the bridge.
vi.mock("../../api/api", () => ({ api: { app: { openExternal: vi.fn(async () => undefined) } } }));

// Unmounts what a test has rendered, so that the screen queries of the next one do not find
// leftovers.
afterEach(cleanup);

describe("texts", () => {
  // Blank lines at both ends are dropped, while one inside the text becomes a "> " line and so
  // keeps the quote in one piece. The closing blank line separates the quote from the reply typed
  // after it.
  it.each([
    ["\n\nfirst\n\nsecond\n\n", "> first\n> \n> second\n\n"],
    ["one", "> one\n\n"],
  ])("quoteMarkdown(%j)", (body, quoted) => {
    expect(quoteMarkdown(body)).toBe(quoted);
  });

  // The active index counts from zero, so 2 of 12 reads "3/12". An empty search text gives no
  // counter, unlike a search without hits. The number of files is added only when allFiles is
  // true, with the singular for 1; the last row passes 3 files but leaves them out.
  it.each([
    ["", 0, 0, undefined, false, ""],
    ["x", 0, 0, undefined, false, "No results"],
    ["x", 2, 12, undefined, false, "3/12"],
    ["x", 0, 4, 1, true, "1/4 · 1 file"],
    ["x", 0, 4, 3, true, "1/4 · 3 files"],
    ["x", 0, 4, 3, false, "1/4"],
  ] as const)("counter for %j at %i of %i", (typed, active, count, files, allFiles, text) => {
    expect(findCounter(typed, active, count, files, allFiles)).toBe(text);
  });
});

describe("CommentComposer", () => {
  // Overrides are spread last, so a test can replace any default prop. The provider is there for
  // the composer's tooltips.
  const draw = (props: Partial<Parameters<typeof CommentComposer>[0]> = {}) => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    render(
      <TooltipProvider>
        <CommentComposer placeholder="Reply…" submitLabel="Reply" onSubmit={onSubmit} onCancel={onCancel} {...props} />
      </TooltipProvider>,
    );
    return { onSubmit, onCancel, field: screen.getByPlaceholderText("Reply…") };
  };

  it("submits the trimmed text with Mod+Enter, and nothing for blanks or while busy", () => {
    const { onSubmit, field } = draw();
    // Three spaces are not an empty value, so this checks the trimming in both the shortcut and
    // the disabled button.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter", ctrlKey: true });
    expect(onSubmit).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Reply" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: "  ok  " } });
    // The first attempt used ctrlKey and this one metaKey, so both modifiers are covered.
    fireEvent.keyDown(field, { key: "Enter", metaKey: true });
    expect(onSubmit).toHaveBeenCalledWith("ok");
    // The first composer has to go before the second is drawn; two fields with the same
    // placeholder would make getByPlaceholderText throw.
    cleanup();
    // The text is not blank here, so `busy` is the only thing that can hold back the submit.
    const busy = draw({ busy: true, initialValue: "text" });
    fireEvent.keyDown(busy.field, { key: "Enter", ctrlKey: true });
    expect(busy.onSubmit).not.toHaveBeenCalled();
  });

  it("cancels with Escape and shows the error", () => {
    const { onCancel, field } = draw({ error: "Refused." });
    fireEvent.keyDown(field, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.getByText("Refused.")).toBeTruthy();
  });
});

describe("CommentMarkdown", () => {
  it("renders an empty body as the italic sentence and strips unsafe markup", () => {
    const { container } = render(<CommentMarkdown>{"  "}</CommentMarkdown>);
    expect(container.querySelector("em")?.textContent).toBe("No description provided.");
    cleanup();
    // Mixes a script element, an event handler attribute and a javascript: link with harmless
    // strikethrough. The last check shows that ordinary formatting survives the stripping.
    const hostile = render(
      <CommentMarkdown>
        {'~~gone~~\n\n<script>x()</script><img src="a" onerror="x()"> [a](javascript:x())'}
      </CommentMarkdown>,
    );
    // Looks at the produced HTML as a string, which covers element names, attributes and link
    // targets in one case-insensitive match.
    const html = hostile.container.innerHTML;
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    expect(hostile.container.querySelector("del")?.textContent).toBe("gone");
  });
});
