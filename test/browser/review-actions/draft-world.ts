import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import type { FakeStep } from "../../fake-codex/fake-codex-harness";
import { eventually, openPastPreflight, type SentRequest } from "../workspace/workspace-world";

/**
 * A draft with the review structure: a finding on the line the pull request adds to src/refund.ts, one that
 * names no file and one whose file the pull request does not change.
 */
export const DRAFT = [
  "# Review Summary",
  "",
  "The cap is new and unchecked.",
  "",
  "# Findings",
  "",
  "## 1. [high] Cap is unchecked",
  "",
  "**File:** `src/refund.ts:2`",
  "",
  "Check the cap before use.",
  "",
  "## 2. [low] Naming",
  "",
  "Prefer longer names.",
  "",
  "## 3. [medium] Docs lag",
  "",
  "**File:** `docs/guide.md:4`",
  "",
  "Update the guide.",
  "",
  "# Final Recommendation",
  "",
  "Fix the cap.",
].join("\n");

/** Runs an AI review through the core with the scripted agent; answers the task id once the run ends. */
export async function writeDraft(core: CoreSession, ref: PullRequestRef, steps: FakeStep[]): Promise<string> {
  const { task } = await core.open(ref);
  core.world.queueTurns([steps]);
  const handle = await core.api.review.generateAiReview(task);
  return handle.taskId;
}

/** Waits until the core holds a draft of the pull request in that status. */
export async function draftIn(core: CoreSession, ref: PullRequestRef, status: string) {
  await expect.poll(async () => (await core.api.review.getDraft(ref))?.status, { timeout: 30_000 }).toBe(status);
  const draft = await core.api.review.getDraft(ref);
  if (!draft) throw new Error("no draft");
  return draft;
}

/** Opens the review screen, puts the preflight question and a review's progress away, and opens the draft. */
export async function openDraftDialog(page: Page, core: CoreSession, ref: PullRequestRef) {
  if ((await page.locator(".qv-ws").count()) === 0) {
    await openPastPreflight(page, core, ref);
  }
  const progress = page.getByRole("dialog", { name: "Generating AI Review" });
  if (await progress.isVisible()) {
    await progress.getByRole("button", { name: "Run in background" }).click();
    await eventually(() => progress.count()).toBe(0);
  }
  const open = page.getByRole("button", { name: /^Open AI Draft/ });
  await eventually(() => open.isVisible()).toBe(true);
  await open.click();
  const dialog = page.getByRole("dialog", { name: "AI Review Draft" });
  await eventually(() => dialog.isVisible()).toBe(true);
  return dialog;
}

/** The source text box of the open draft dialog. */
export const sourceBox = (page: Page) =>
  page.getByRole("dialog", { name: "AI Review Draft" }).getByRole("textbox", { name: "Raw Markdown" });

/** The payloads of the requests sent on one channel. */
export const payloadsOf = (requests: readonly SentRequest[], channel: string) =>
  requests.filter((request) => request.channel === channel).map((request) => request.payload);
