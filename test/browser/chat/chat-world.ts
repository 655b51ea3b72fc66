import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { eventually, openWorkspace } from "../workspace/workspace-world";

export { eventually };

/** Polls for longer than `eventually`: agent turns pass the core, the fake agent and the bridge. */
export const soon = <T>(value: () => T | Promise<T>, timeout = 30_000) => expect.poll(value, { timeout });

/** Opens the pull request's review screen, declines the preflight question and shows the Agent tab. */
export async function openChat(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => question.count()).toBe(0);
  await page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Agent" }).click();
  await eventually(() => composer(page).isVisible()).toBe(true);
}

export const composer = (page: Page) => page.getByLabel("Message the agent");
export const transcript = (page: Page) => page.getByRole("region", { name: "Conversation" });

/** Files a scripted turn waits for, so the test decides when the agent goes on. */
export function gates() {
  const dir = mkdtempSync(join(tmpdir(), "qv-chat-gates-"));
  return {
    path: (name: string) => join(dir, name),
    open(name: string) {
      const file = join(dir, name);
      if (!existsSync(file)) writeFileSync(file, "");
    },
  };
}
