/*
 * Tests the phone's screen for opening a pull request, from picking branches to the created pull
 * request, with descriptions written by a scripted AI. All four tests share one phone, so each
 * begins with a full load of the repository's list and ends with no task running. Turns are queued
 * before the phone starts a description; a gate file or an interrupt then holds the turn at a
 * known point. The desktop window and the core's own list of active tasks serve as witnesses for
 * what the phone shows.
 */
import type { Page, WebSocketRoute } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { mainRepo } from "../../e2e/world-seeds";
import { gate, OLD_BRANCHES, openCompose, pickBranch, seedCompose, TEMPLATE } from "../compose/compose-world";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import type { PhoneApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", { env: { QV_COMPANION_ORIGIN: world.relay.origin }, seed: seedCompose });

/**
 * Returns the unfinished assertion, which retries for up to 30 seconds; the caller adds the
 * matcher and must await it, or nothing is waited for.
 */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });

let phone: PhoneApp | undefined;
/** The file's one phone, paired with the core on first use. */
async function pairedPhone(core: CoreSession): Promise<PhoneApp> {
  // Kept at module level rather than as a fixture, so pairing happens in whichever test runs
  // first. What a test does to the phone's browser context stays for those after it.
  phone ??= await world.pair(core);
  return phone;
}

const description = (page: Page) => page.getByRole("textbox", { name: "Description" });

/** Opens acme/app's new pull request screen from its pull request list, as a user does. */
async function openNewPr(page: Page, listPath: string): Promise<void> {
  // A full page load drops what an earlier test left in the page's memory, whatever screen it
  // ended on.
  await page.goto(`${world.relay.origin}${listPath}`);
  await page.getByRole("link", { name: "New pull request" }).click({ timeout: 30_000 });
  await page.getByRole("heading", { name: "New pull request" }).waitFor();
  await eventually(() => page.getByRole("button", { name: /^base: / }).getAttribute("aria-label")).toBe("base: main");
}

/** Picks the head branch in its sheet by typing part of its name. */
async function pickHead(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: /^head: / }).click();
  const sheet = page.getByRole("dialog", { name: "Head branch" });
  // For feature/refund-cap this types refund-cap; a name without a slash is typed whole.
  await sheet.getByRole("searchbox", { name: "Find a branch" }).fill(name.split("/").pop() as string);
  await sheet.getByRole("option", { name }).click();
  await eventually(() => sheet.count()).toBe(0);
  expect(await page.getByRole("button", { name: /^head: / }).getAttribute("aria-label")).toBe(`head: ${name}`);
}

test("an AI description started on the phone is the window's task too; leaving the phone leaves it running", async ({
  core,
  page,
}) => {
  const { page: phonePage } = await pairedPhone(core);
  const repo = core.repoRef("acme/app");
  await openNewPr(phonePage, `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`);
  await eventually(() => description(phonePage).inputValue()).toBe(TEMPLATE);
  await pickHead(phonePage, "feature/refund-cap");
  await eventually(() => phonePage.locator(".qv-pnew__status").textContent()).toContain(
    "2 commits ahead · 1 file changed · 1 behind",
  );
  // The title is proposed from the branch: refund-cap becomes Refund cap.
  expect(await phonePage.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Refund cap");

  // The turn streams its first piece and then waits for this gate's file, so the checks up to
  // held.open() see a task that is surely half done.
  const held = gate();
  core.world.queueTurns([
    [
      { delta: "Adds a cap " },
      { waitFile: held.path },
      { delta: "to refunds." },
      { legacyCompleted: "Adds a cap to refunds." },
    ],
  ]);
  // The template is text: the phone asks before replacing it.
  await phonePage.getByRole("button", { name: "Generate with AI" }).click();
  const replace = phonePage.getByRole("dialog", { name: "Replace the description?" });
  await replace.getByRole("button", { name: "Replace and generate" }).click();
  await eventually(() => description(phonePage).inputValue()).toBe("Adds a cap ");
  // Only the presence of the attribute matters, not its value: while the task writes, the field
  // cannot be edited and the form cannot be sent.
  expect(await description(phonePage).getAttribute("readonly")).not.toBeNull();
  expect(await phonePage.getByRole("button", { name: "Create pull request" }).isDisabled()).toBe(true);

  const running = await core.api.review.listActiveTasks();
  expect(running.map((task) => task.kind)).toEqual(["pr_description"]);
  const taskId = running[0]!.taskId;
  // The window follows the same task: its store and its task indicator show it with the text so far.
  const windowTask = () =>
    page.evaluate((id) => {
      // Yields undefined until the window's store has heard of the task, so polling goes on
      // instead of failing on a missing object.
      const task = window.qvProbe!.useTaskStore.getState().tasks[id];
      return task && { kind: task.kind, status: task.status, content: task.content };
    }, taskId);
  await eventually(windowTask).toEqual({ kind: "pr_description", status: "running", content: "Adds a cap " });
  await eventually(() => page.getByRole("button", { name: "AI task progress" }).isVisible()).toBe(true);

  // The window's compose screen on the same branches joins it rather than starting another.
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/refund-cap");
  // Emptied first, so that there is no text to be asked about when generating.
  await description(page).fill("");
  await page.getByRole("button", { name: "Generate with AI" }).click();
  await eventually(() => description(page).inputValue()).toBe("Adds a cap ");
  // Still one task with the phone's id: a second start would show as another entry.
  expect((await core.api.review.listActiveTasks()).map((task) => task.taskId)).toEqual([taskId]);

  // Leaving the phone's screen keeps the task the window follows.
  await phonePage.getByRole("button", { name: "Back" }).click();
  await phonePage.getByRole("heading", { name: "acme/app" }).waitFor();
  // Opened only after the phone has left, so the rest of the text can arrive only if leaving did
  // not cancel the task.
  held.open();
  await eventually(() => description(page).inputValue()).toBe("Adds a cap to refunds.");
  expect(await windowTask()).toEqual(expect.objectContaining({ status: "completed" }));
}, 120_000);

/**
 * The phone's socket through a pass-through. While `only` is set, of the desktop's frames only those
 * it accepts reach the phone, the others are lost as on a failing link; `cut` closes the link.
 */
async function tapSocket(app: PhoneApp) {
  // Tests change this object while the socket is live: only is read anew for each frame, and null
  // lets everything through. Until a socket is open, cut does nothing.
  const tap: { only: ((size: number) => boolean) | null; cut(): void } = { only: null, cut: () => undefined };
  await app.context.routeWebSocket(/.*/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    // With a message handler set, Playwright stops forwarding by itself in that direction, so both
    // directions are passed on by hand.
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const size = typeof message === "string" ? message.length : message.byteLength;
      if (tap.only && !tap.only(size)) return;
      ws.send(message);
    });
    // Set again for each connection, so that cut closes the newest one.
    tap.cut = () => void ws.close({ code: 1011, reason: "cut" });
  });
  // The route only catches sockets opened after it is set, so the page is loaded again to make it
  // connect through the tap.
  await app.page.reload();
  return tap;
}

/** The sealed size of the desktop's answer carrying a description task's handle, for each length of request id. */
function handleReplySizes(): Set<number> {
  // Only the length matters: zeros in the layout of a UUID after task_ make 41 characters.
  const taskId = `task_${"0".repeat(8)}-${"0".repeat(4)}-${"0".repeat(4)}-${"0".repeat(4)}-${"0".repeat(12)}`;
  const sizes = new Set<number>();
  // One id for each count of digits from one to five, because each further digit makes the answer
  // one byte longer.
  for (const id of [1, 10, 100, 1000, 10000]) {
    // For id 1 the text is 121 characters, all ASCII and so as many bytes: 9 + 24 + 121 + 16 =
    // 170. The whole set is 170 to 174. A field more or less in the real answer would change its
    // size, and the phone would then not get the handle.
    const text = JSON.stringify({ t: "res", id, r: { ok: true, value: { taskId, kind: "pr_description" } } });
    // Header, nonce and tag around the sealed text.
    sizes.add(9 + 24 + text.length + 16);
  }
  return sizes;
}

test("a description that ended while the phone heard none of its events gives the form back once online", async ({
  core,
}) => {
  const app = await pairedPhone(core);
  const tap = await tapSocket(app);
  const { page: phonePage } = app;
  const repo = core.repoRef("acme/app");
  await openNewPr(phonePage, `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`);
  await pickHead(phonePage, "feature/one-fix");
  await eventually(() => phonePage.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Round refunds down");
  await description(phonePage).fill("My notes");

  const held = gate();
  core.world.queueTurns([[{ waitFile: held.path }, { delta: "Never seen" }, { legacyCompleted: "Never seen" }]]);
  // From here the phone gets the desktop's answer with the task's handle, and none of the task's events.
  const replies = handleReplySizes();
  // Set before the click, so that no early event of the task slips past the filter. The frames are
  // sealed, so they are told apart by size alone: with request id 12 the answer has 171 bytes and
  // passes.
  tap.only = (size) => replies.has(size);
  await phonePage.getByRole("button", { name: "Generate with AI" }).click();
  await phonePage
    .getByRole("dialog", { name: "Replace the description?" })
    .getByRole("button", { name: "Replace and generate" })
    .click();
  await phonePage.getByRole("button", { name: "Stop" }).waitFor({ timeout: 30_000 });
  expect(await description(phonePage).getAttribute("readonly")).not.toBeNull();
  // The core is asked directly, because the phone cannot be relied on here to say whether the task
  // runs.
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(1);
  held.open();
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(0);
  // Stop still showing after the task's end is the proof that the phone missed it.
  expect(await phonePage.getByRole("button", { name: "Stop" }).isVisible()).toBe(true);

  // The link drops and comes back: the screen asks the desktop again and finds the task gone.
  tap.only = null;
  // The filter is lifted before the cut; with it still in place, the answers after reconnecting
  // would be lost as well.
  tap.cut();
  await eventually(() => phonePage.getByRole("button", { name: "Generate with AI" }).isVisible()).toBe(true);
  expect(await description(phonePage).inputValue()).toBe("My notes");
  expect(await description(phonePage).getAttribute("readonly")).toBeNull();
}, 120_000);

test("creating on the phone replaces the form with the new pull request; the pair then links to it", async ({
  core,
}) => {
  const { page: phonePage } = await pairedPhone(core);
  const repo = core.repoRef("acme/app");
  const listPath = `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`;
  await openNewPr(phonePage, listPath);
  // A function that makes the locator anew; its pattern takes both headings whatever their counts,
  // so zero matches means neither is there.
  const sections = () => phonePage.getByRole("button", { name: /^(Commits|Changed files) \(/ });

  // Nothing ahead: a warning, no sections, nothing to generate from.
  await pickHead(phonePage, "feature/stale");
  await eventually(() => phonePage.locator(".qv-pnew__status").textContent()).toContain(
    "Nothing to compare — feature/stale has no commits ahead of main.",
  );
  expect(await sections().count()).toBe(0);
  expect(await phonePage.getByRole("button", { name: "Generate with AI" }).isDisabled()).toBe(true);

  await pickHead(phonePage, "feature/refund-cap");
  await eventually(() => sections().allTextContents()).toEqual(["Commits (2)", "Changed files (1)"]);
  expect(await sections().evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-expanded")))).toEqual([
    "false",
    "false",
  ]);
  await phonePage.getByRole("button", { name: "Commits (2)" }).click();
  await phonePage.getByText("Add a refund cap").waitFor();
  await phonePage.getByRole("tab", { name: "Preview" }).click();
  await phonePage.getByRole("heading", { name: "What" }).waitFor();

  const title = phonePage.getByRole("textbox", { name: "Title" });
  await eventually(() => title.inputValue()).toBe("Refund cap");
  await title.fill("Cap refunds from the phone");
  await phonePage.getByRole("switch", { name: "Create as draft" }).click();
  // Without the desktop the form keeps what was written, and nothing is created or generated.
  const create = phonePage.getByRole("button", { name: "Create pull request" });
  await world.offline(phonePage, async () => {
    expect(await create.isDisabled()).toBe(true);
    expect(await phonePage.getByRole("button", { name: "Generate with AI" }).isDisabled()).toBe(true);
    expect(await title.inputValue()).toBe("Cap refunds from the phone");
  });
  await eventually(() => create.isEnabled()).toBe(true);
  await create.click();
  // Looks in the fake GitHub's own records and gives undefined until the pull request is there,
  // which the poll treats as not yet.
  const created = () =>
    core.world.fake.data.pullsOf(mainRepo(core.world)).find((pull) => pull.title === "Cap refunds from the phone");
  await eventually(() => created()?.number).toBeGreaterThan(0);
  const pull = created()!;
  expect(pull).toMatchObject({ headRef: "feature/refund-cap", baseRef: "main", body: TEMPLATE.trim(), draft: true });
  await toastWith(phonePage, `Pull request #${pull.number} created.`).waitFor();
  await eventually(() => new URL(phonePage.url()).pathname).toBe(
    `/pr/${repo.accountId}/${repo.repoId}/acme/app/${pull.number}`,
  );

  // The form's history entry was replaced: Back leads to the list.
  await phonePage.getByRole("button", { name: "Back" }).first().click();
  await eventually(() => new URL(phonePage.url()).pathname).toBe(listPath);

  await phonePage.getByRole("link", { name: "New pull request" }).click();
  await pickHead(phonePage, "feature/refund-cap");
  const existing = phonePage.getByRole("link", { name: /already exists for these branches/ });
  await eventually(() => existing.textContent()).toBe(
    `#${pull.number} already exists for these branches — Cap refunds from the phone`,
  );
  // The new form proposes the branch's title again rather than keeping the one typed for the pull
  // request already created.
  await eventually(() => title.inputValue()).toBe("Refund cap");
  expect(await phonePage.getByRole("button", { name: "Create pull request" }).isDisabled()).toBe(true);
  expect(await phonePage.getByRole("button", { name: "Generate with AI" }).isEnabled()).toBe(true);
}, 120_000);

test("Cancel keeps the text; a start from Preview writes in Write; Stop puts the text back; leaving cancels an unshared task", async ({
  core,
}) => {
  const { page: phonePage } = await pairedPhone(core);
  const repo = core.repoRef("acme/app");
  await openNewPr(phonePage, `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`);
  // A sheet lists every branch that matches, the recent ones and then the rest of the repository's.
  await phonePage.getByRole("button", { name: /^head: / }).click();
  const sheet = phonePage.getByRole("dialog", { name: "Head branch" });
  const find = sheet.getByRole("searchbox", { name: "Find a branch" });
  await find.fill("topic/old");
  const options = sheet.getByRole("listbox", { name: "Head branch" }).getByRole("option");
  await eventually(() => options.count()).toBe(OLD_BRANCHES);
  // The repository's older matches follow the recent ones rather than being ranked among them.
  const names = await options.allTextContents();
  // If the older branches were mixed in by name, topic/old-000 would come before topic/old-104;
  // coming after shows that the recent group is listed first.
  expect(names.indexOf("topic/old-000")).toBeGreaterThan(names.indexOf("topic/old-104"));
  await phonePage.keyboard.press("Escape");
  await eventually(() => sheet.count()).toBe(0);
  await phonePage.getByRole("button", { name: /^head: / }).click();
  // Opening the sheet again starts with an empty search, so that an old filter hides no branches.
  expect(await find.inputValue()).toBe("");
  await phonePage.keyboard.press("Escape");
  await eventually(() => sheet.count()).toBe(0);

  await pickHead(phonePage, "feature/one-fix");
  const generate = phonePage.getByRole("button", { name: "Generate with AI" });
  await eventually(() => generate.isEnabled()).toBe(true);
  await description(phonePage).fill("Keep me");
  await phonePage.getByRole("tab", { name: "Preview" }).click();
  await phonePage.getByText("Keep me").waitFor();

  const replace = phonePage.getByRole("dialog", { name: "Replace the description?" });
  await generate.click();
  await replace.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => replace.count()).toBe(0);
  expect(await phonePage.getByRole("tab", { name: "Preview" }).getAttribute("aria-selected")).toBe("true");
  expect(await core.api.review.listActiveTasks()).toEqual([]);

  // This turn writes nothing and ends only when interrupted, so the task cannot finish before Stop
  // is pressed.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await generate.click();
  await replace.getByRole("button", { name: "Replace and generate" }).click();
  const stop = phonePage.getByRole("button", { name: "Stop" });
  await stop.waitFor();
  expect(await phonePage.getByRole("tab", { name: "Write" }).getAttribute("aria-selected")).toBe("true");
  expect(await description(phonePage).getAttribute("placeholder")).toBe("Writing the description…");
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(1);
  await stop.click();
  await eventually(() => description(phonePage).inputValue()).toBe("Keep me");
  await eventually(() => generate.isVisible()).toBe(true);
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(0);

  // Leaving while a description no one else follows is written cancels it.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await generate.click();
  await replace.getByRole("button", { name: "Replace and generate" }).click();
  await stop.waitFor();
  // The task must be running in the core before the phone leaves, or an empty list afterwards
  // would show nothing.
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(1);
  await phonePage.getByRole("button", { name: "Back" }).click();
  await phonePage.getByRole("heading", { name: "acme/app" }).waitFor();
  // The first test leaves the same way and its task lives on, because the window followed it; here
  // the phone alone did.
  await eventually(async () => (await core.api.review.listActiveTasks()).length).toBe(0);
}, 120_000);
