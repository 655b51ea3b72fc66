import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { eventually, openPastPreflight } from "../workspace/workspace-world";

export { eventually };

/** Polls for longer than `eventually`: agent turns pass the core, the fake agent and the bridge. */
export const soon = <T>(value: () => T | Promise<T>, timeout = 30_000) => expect.poll(value, { timeout });

/** Opens the pull request's review screen, declines the preflight question and shows the Agent tab. */
export async function openChat(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await openPastPreflight(page, core, ref);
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

/** What `stampThrottleFires` leaves on the page's window. */
export interface ThrottleStamps {
  /** When a 50 ms timer (the reply's drawing throttle) last fired, by `performance.now()`; 0 before any. */
  qvThrottleFired: number;
  /** Puts the page's own `setTimeout` back. */
  qvRestoreTimers(): void;
}

/**
 * Run in the page: from now on each 50 ms timer stamps the moment it fires, so a drawing can be timed from its
 * throttle (a loaded machine may commit a drawing late, never early).
 */
export function stampThrottleFires(): void {
  const stamps = window as unknown as ThrottleStamps;
  const original = window.setTimeout;
  stamps.qvThrottleFired = 0;
  stamps.qvRestoreTimers = () => {
    window.setTimeout = original;
  };
  window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) =>
    original(
      ms === 50
        ? () => {
            stamps.qvThrottleFired = performance.now();
            run();
          }
        : run,
      ms,
      ...rest,
    )) as typeof window.setTimeout;
}
