// @vitest-environment jsdom
import { cleanup, render as renderBare, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import { HistoryRouter } from "../router/history-router";
import { TaskCard } from "./TaskCard";
import { TaskSheet } from "./TaskSheet";

// Unmounts each test's elements, or the role queries would also find cards left by an earlier
// test.
afterEach(cleanup);

/**
 * The card renders links and the sheet navigates, so both need the router. Passing it as a wrapper
 * keeps it in place across `rerender`.
 */
const render = (element: ReactElement) =>
  renderBare(element, { wrapper: ({ children }) => <HistoryRouter>{children}</HistoryRouter> });

const ref = { accountId: "a", repoId: "r", owner: "acme", repo: "app", number: 7 };
/**
 * A running review that a test changes only where it matters. The spread comes last, so an
 * explicit `context: undefined` really removes the pull request.
 */
const task = (over: Partial<TaskRecord> = {}): TaskRecord => ({
  taskId: "t1",
  kind: "review",
  status: "running",
  phase: "Reading the diff",
  phaseIndex: 1,
  phaseCount: 4,
  logs: [],
  content: "",
  context: { ref, pullRequestId: "p", snapshotId: "s", prTitle: "Refund rate" },
  ...over,
});

describe("the task card", () => {
  it("a running task: its kind, step, titles and phase with the latest log line, opening its activity", () => {
    render(<TaskCard task={task({ logs: ["one", "two"] })} />);
    const card = screen.getByRole("button", { name: "Show activity" });
    expect(card.textContent).toContain("AI REVIEW");
    // The phase index counts from 0, so index 1 of 4 reads as 2/4.
    expect(card.textContent).toContain("2/4");
    expect(card.textContent).toContain("acme/app #7");
    expect(card.textContent).toContain("Reading the diff · two");
  });

  it("a phase count of 0 shows no step; a kind without a title shows its own word", () => {
    // "chat" has no entry among the kind titles, so the word itself is shown in capitals.
    render(<TaskCard task={task({ phaseCount: 0, kind: "chat", context: undefined })} />);
    const card = screen.getByRole("button", { name: "Show activity" });
    expect(card.textContent).not.toMatch(/\d\/\d/);
    expect(card.textContent).toContain("CHAT");
  });

  it("a failed task: the status word and age in the danger tone, its message below, a link to the pull request", () => {
    // Counted back from now, so the age reads "5m ago" whenever the test runs.
    const startedAt = new Date(Date.now() - 5 * 60_000).toISOString();
    render(<TaskCard task={task({ status: "failed", startedAt, errorMessage: "The agent quit" })} />);
    const status = screen.getByText("Failed · 5m ago");
    expect(status.className).toContain("qv-ptask--danger");
    expect(screen.getByText("The agent quit").className).toContain("qv-ptask--danger");
    // The path carries the account, repository id, owner, name and number, in that order.
    expect(screen.getByRole("link").getAttribute("href")).toBe("/pr/a/r/acme/app/7");
  });

  it("a finished task without a pull request is inert", () => {
    // Without a context there is no reference, and a finished task has no sheet to open either.
    render(<TaskCard task={task({ status: "completed", context: undefined, kind: "preflight" })} />);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the task sheet", () => {
  it("waits for the first update, then lists the lines; it closes itself once the task ends", () => {
    const closes: boolean[] = [];
    // Stands in for the parent but never changes `open`, so the list records each request to
    // close.
    const onOpenChange = (open: boolean) => closes.push(open);
    const { rerender } = render(<TaskSheet task={task()} open onOpenChange={onOpenChange} />);
    expect(screen.getByRole("log", { name: "Activity" }).textContent).toBe("Waiting for the first update…");
    // 130 exceeds the scale to exercise the clamp to 100.
    rerender(<TaskSheet task={task({ logs: ["first"], progressPercent: 130 })} open onOpenChange={onOpenChange} />);
    expect(screen.getByRole("log", { name: "Activity" }).textContent).toBe("first");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    expect(closes).toEqual([]);
    rerender(<TaskSheet task={task({ status: "completed" })} open onOpenChange={onOpenChange} />);
    // One request is expected although `open` stays true, because the closing effect runs again
    // only when a dependency changes.
    expect(closes).toEqual([false]);
  });
});
