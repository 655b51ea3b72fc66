import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Repository } from "../../../shared/github/account-records";
import type { CoreSession } from "../../e2e/core-session";
import { mainRepo } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";

/** Polls until the value matches, for up to 10 s: the core answers through GitHub and git, on a loaded machine. */
export function eventually<T>(value: () => T | Promise<T>) {
  return expect.poll(value, { timeout: 10_000 });
}

/** The open pull requests of acme/app: #7 of the main road and these, alice's, bob's and carol's in turn. */
export const OPEN_PULLS = 60;
const AUTHORS = ["alice", "bob", "carol"];

/** Fills acme/app with 59 more open pull requests (numbers 100 on), newest last, some labelled. */
export function seedSixtyPulls(world: MainRoadWorld): void {
  const repo = mainRepo(world);
  for (let index = 0; index < OPEN_PULLS - 1; index += 1) {
    const number = 100 + index;
    world.fake.data.addPull(repo, {
      author: AUTHORS[index % AUTHORS.length] as string,
      number,
      title: `Change ${number}`,
      labels: index === 0 ? ["bug", "ui", "infra", "deps", "docs"] : [],
    });
  }
}

/** Whether no pull request list of the page is loading. */
function listsIdle(): boolean {
  return window.qvProbe?.queryClient.isFetching({ queryKey: ["pullRequests"] }) === 0;
}

/** Presses "Load more" until the list has no further page, each press once the page before it has come. */
export async function loadEveryPage(page: Page): Promise<void> {
  const more = page.getByRole("button", { name: "Load more" });
  await page.getByRole("list", { name: "Pull requests" }).waitFor();
  // The press starts the load at once, so idle again means the page has come (or the list has ended).
  while ((await more.count()) > 0) {
    await page.waitForFunction(listsIdle, undefined, { timeout: 30_000 });
    // From the keyboard: a long list still settling its rows' heights can move the button under a pointer.
    if (await more.isEnabled()) await more.press("Enter");
    await page.waitForFunction(listsIdle, undefined, { timeout: 30_000 });
  }
}

/** The listed repository of a full name. */
export function listedRepo(core: CoreSession, fullName = "acme/app"): Repository {
  const repo = core.repos.get(fullName);
  if (!repo) throw new Error(`${fullName} is not listed`);
  return repo;
}

/** Waits until the window has taken its first route, which would otherwise replace a navigation made earlier. */
export async function firstRouteDecided(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.qvProbe?.useAppStore.getState().history.length ?? 0) > 0);
}

/** Makes the account active and opens a repository's pull request list, through the app store. */
export async function showPullRequests(page: Page, core: CoreSession, fullName = "acme/app"): Promise<void> {
  await firstRouteDecided(page);
  await page.evaluate(
    async ({ accountId, repo }) => {
      const store = window.qvProbe?.useAppStore.getState();
      const status = window.qvProbe?.useCoreStatusStore.getState();
      if (!store || !status || !window.quorvel) throw new Error("not the probe page");
      // The shell keeps the start-up status in the store; without it no provider counts as usable.
      if (!status.bootstrap) status.setBootstrap(await window.quorvel.app.getBootstrapStatus());
      store.setActiveAccountId(accountId);
      store.selectRepo(repo);
    },
    { accountId: core.accountId, repo: listedRepo(core, fullName) },
  );
}

/** Makes the account active and opens the repositories screen. */
export async function showRepositories(page: Page, core: CoreSession): Promise<void> {
  await firstRouteDecided(page);
  await page.evaluate((accountId) => {
    const store = window.qvProbe?.useAppStore.getState();
    if (!store) throw new Error("not the probe page");
    store.switchAccount(accountId);
  }, core.accountId);
}

/** One bridge message the page sent or received. */
export interface BridgeFrame {
  dir: "sent" | "received";
  at: number;
  message: { t: string; id?: number; channel?: string; payload?: unknown; reply?: unknown };
}

/**
 * A second page of the window in the same browser context, with its request log: every message on its bridge
 * socket, in order. The test's own page closes, so this one is the window.
 */
export async function recordedPage(page: Page): Promise<{ page: Page; frames: BridgeFrame[] }> {
  const frames: BridgeFrame[] = [];
  const next = await page.context().newPage();
  let order = 0;
  next.on("websocket", (socket) => {
    const keep = (dir: BridgeFrame["dir"]) => (frame: { payload: string | Buffer }) => {
      order += 1;
      frames.push({ dir, at: order, message: JSON.parse(String(frame.payload)) });
    };
    socket.on("framesent", keep("sent"));
    socket.on("framereceived", keep("received"));
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return { page: next, frames };
}

/** The requests of one channel, each with the order of its reply. */
export function requestsOf(frames: readonly BridgeFrame[], channel: string) {
  return frames
    .filter((frame) => frame.dir === "sent" && frame.message.channel === channel)
    .map((frame) => ({
      payload: frame.message.payload,
      sentAt: frame.at,
      repliedAt: frames.find((other) => other.dir === "received" && other.message.id === frame.message.id)?.at,
    }));
}

/** A request the page sent on its bridge. */
export interface BridgeRequest {
  id: number;
  channel: string;
  payload?: unknown;
}

/**
 * A second page of the window whose bridge socket passes through the test: `refuse` may answer a request in the
 * core's place with a refusal (its message), else the request goes on to the core. The test's own page closes.
 */
export async function interceptedPage(
  page: Page,
  refuse: (request: BridgeRequest) => string | undefined,
): Promise<{ page: Page; requests: BridgeRequest[] }> {
  const requests: BridgeRequest[] = [];
  const next = await page.context().newPage();
  await next.routeWebSocket(/\/bridge$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((data) => {
      const message = JSON.parse(String(data)) as { t: string } & BridgeRequest;
      if (message.t === "req") requests.push(message);
      const refusal = message.t === "req" ? refuse(message) : undefined;
      if (refusal === undefined) {
        server.send(data);
        return;
      }
      const error = { code: "busy", message: refusal, recoverable: true };
      socket.send(JSON.stringify({ t: "res", id: message.id, reply: { ok: false, error } }));
    });
    server.onMessage((data) => socket.send(data));
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return { page: next, requests };
}
