import type { Page } from "playwright-core";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { eventually, firstRouteDecided, listedRepo, showPullRequests } from "../lists/list-world";

export { eventually };

/** Opens the pull request the way a user does: its repository's list, then a click on its row. */
export async function openFromList(page: Page, core: CoreSession, number: number): Promise<void> {
  await showPullRequests(page, core);
  const row = page
    .getByRole("list", { name: "Pull requests" })
    .getByRole("listitem")
    .filter({ hasText: `#${number}` });
  await row.getByText(`#${number}`).click();
}

/** Opens the pull request's review screen through the app store, with the repository already selected. */
export async function openWorkspace(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await firstRouteDecided(page);
  await page.evaluate(
    async ({ accountId, repo, ref }) => {
      const store = window.qvProbe!.useAppStore.getState();
      const status = window.qvProbe!.useCoreStatusStore.getState();
      if (!status.bootstrap) status.setBootstrap(await window.quorvel!.app.getBootstrapStatus());
      store.setActiveAccountId(accountId);
      store.selectRepo(repo);
      window.qvProbe!.useAppStore.getState().openWorkspaceFor(ref);
    },
    { accountId: core.accountId, repo: listedRepo(core), ref },
  );
}

/** Opens the pull request's review screen and declines the first preflight question. */
export async function openPastPreflight(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => question.count()).toBe(0);
}

/** A request the page sent on its bridge. */
export interface SentRequest {
  id: number;
  channel: string;
  payload?: unknown;
}

/**
 * A second page of the window whose bridge passes through the test, which sees every request and can
 * hold back the task events (phase, progress, log) the core sends until `release`. The test's own page closes.
 */
export async function heldEventsPage(page: Page) {
  const requests: SentRequest[] = [];
  let holding = false;
  const held: string[] = [];
  let deliver: (data: string) => void = () => undefined;
  const next = await page.context().newPage();
  await next.routeWebSocket(/\/bridge$/, (socket) => {
    const server = socket.connectToServer();
    deliver = (data) => socket.send(data);
    socket.onMessage((data) => {
      const message = JSON.parse(String(data)) as { t: string } & SentRequest;
      if (message.t === "req") requests.push(message);
      server.send(data);
    });
    server.onMessage((data) => {
      const text = String(data);
      const event = (JSON.parse(text) as { t: string; event?: { type: string } }).event;
      if (holding && event && /^task\.(phase|progress|log)$/.test(event.type)) held.push(text);
      else socket.send(text);
    });
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return {
    page: next,
    requests,
    channels: () => requests.map((request) => request.channel),
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const text of held.splice(0)) deliver(text);
    },
  };
}
