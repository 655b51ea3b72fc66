import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import type { CoreSession } from "../../e2e/core-session";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { openWorkspace } from "../workspace/workspace-world";

/** Waits for what the user sees, allowing a loaded machine its time. */
export function eventually<T>(value: () => T | Promise<T>) {
  return expect.poll(value, { timeout: 30_000 });
}

/** The time one of these tests may take on a loaded machine. */
export const SLOW = { timeout: 150_000 };

/** A finding as the agent writes it. */
export const finding = (title: string, type: RiskFinding["type"], patch: Partial<RiskFinding> = {}): RiskFinding => ({
  title,
  type,
  severity: "medium",
  details: `Details of ${title || "an untitled finding"}.`,
  confidence: "high",
  ...patch,
});

/** Runs a preflight of the pull request through the core whose analysis lists these findings. */
export async function analyse(core: CoreSession, ref: PullRequestRef, riskFindings: RiskFinding[]): Promise<void> {
  core.world.queueTurns([[{ delta: JSON.stringify(preflightAnswer({ riskFindings })) }]]);
  const { task } = await core.open(ref);
  await core.api.review.runPreflight({ ...task, force: true });
  // The page, once open, hears the task's events: the stored record tells when it is done.
  await expect.poll(async () => !!(await core.open(ref)).workspace.preflight?.analysis, { timeout: 60_000 }).toBe(true);
}

/** Opens the review screen on its right panel's "AI Risk" tab. */
export async function openRiskTab(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await openWorkspace(page, core, ref);
  const { workspace } = await core.open(ref);
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  await page
    .getByRole("tablist", { name: "Context" })
    .getByRole("tab", { name: /^AI Risk/ })
    .click();
}

/** The label of the "AI Risk" tab. */
export const riskTabLabel = (page: Page) =>
  page
    .getByRole("tablist", { name: "Context" })
    .getByRole("tab", { name: /^AI Risk/ })
    .textContent();

/**
 * A second page of the window whose bridge requests on `channel` wait in the test until `release`;
 * the test's own page closes.
 */
export async function heldRequestsPage(page: Page, channel: string) {
  const held: string[] = [];
  let forward: (data: string) => void = () => undefined;
  const next = await page.context().newPage();
  await next.routeWebSocket(/\/bridge$/, (socket) => {
    const server = socket.connectToServer();
    forward = (data) => server.send(data);
    socket.onMessage((data) => {
      const text = String(data);
      const frame = JSON.parse(text) as { t: string; channel?: string };
      if (frame.t === "req" && frame.channel === channel) held.push(text);
      else server.send(text);
    });
    server.onMessage((data) => socket.send(String(data)));
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return {
    page: next,
    held: () => held.length,
    release() {
      for (const text of held.splice(0)) forward(text);
    },
  };
}
