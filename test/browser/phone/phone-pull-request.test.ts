/*
 * Drives the phone app in a real browser against a desktop core, with a local relay between them
 * that also serves the built app. One phone is paired for the whole file, so the tests share its
 * page, its cache and the list of frames it has received. Most tests use a pull request of their
 * own, open it by its route and compare what the phone shows with what the core answers directly.
 * Tests that go offline close the shared relay and must bring it back on the same port before the
 * next test starts. Page errors gathered along the way fail the file at the end.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll } from "vitest";
import { COMPANION_CHUNK_BYTES } from "../../../shared/companion/protocol-constants";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { mainRepo, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { LocalRelay } from "../../relay/local-relay";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { motionSettled } from "../motion-settled";
import { DRAFT, draftIn, writeDraft } from "../review-actions/draft-world";
import { expect, windowTest } from "../window-test";
import { bannerText, goInApp, launchPhoneBrowser, type PhoneApp } from "./phone-app";
import { pairByLink } from "./phone-pairing";

const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));

/**
 * Started while the module loads, because the core's environment below needs its origin. It is
 * reassigned by the tests that go offline, so read the variable at the time of use and don't keep
 * a copy.
 */
let relay = await LocalRelay.start({ staticDir: PHONE_APP });
/**
 * A restarted relay must listen here again: the phone's page and the core's QV_COMPANION_ORIGIN
 * both keep the first relay's address.
 */
const relayPort = Number(new URL(relay.origin).port);
/**
 * Stays undefined until a test asks for the phone, which is why the teardown closes it with an
 * optional call.
 */
let phoneBrowser: Browser | undefined;
const phones: PhoneApp[] = [];
/** The size of every binary frame the phone received. */
const frames: number[] = [];

// The browser closes before the relay, so the teardown does not put the phone through a lost
// connection. The error check comes last, so a failure there leaves neither of them running.
afterAll(async () => {
  await phoneBrowser?.close();
  await relay.close();
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});

/** A file path that needs encoding in a route. */
const ODD_PATH = "docs/notes #2/read me.md";
/** The big pull request's files, in diff order; the analysis names them in another. */
const BIG_FILES = [ODD_PATH, ...Array.from({ length: 23 }, (_, i) => `src/gen/part-${String(i).padStart(2, "0")}.ts`)];
/**
 * A generated line has about 88 characters, which gives some 130 KB a file and over 3 MB of patch
 * text for the 24 files.
 */
const LINES_PER_FILE = 1500;

/**
 * The file's index is part of each constant's name, so no two patches are the same text.
 */
function bigPatch(index: number): string {
  const lines = Array.from({ length: LINES_PER_FILE }, (_, i) => `+export const v${index}_${i} = "${"x".repeat(60)}";`);
  return `@@ -0,0 +1,${LINES_PER_FILE} @@\n${lines.join("\n")}`;
}

/** What a data frame adds to its chunk: header, nonce and tag. */
const FRAMING_BYTES = 9 + 24 + 16;

/**
 * The plaintext bytes of the largest message among the frames: a message's frames arrive together,
 * full chunks and then its last.
 */
function largestMessageBytes(sizes: readonly number[]): number {
  // With C for the chunk size and 49 bytes of framing, the sizes C+49, C+49, 1049 make one
  // message: two full chunks and a last frame of 1000 plaintext bytes, so 2C + 1000. Without a run
  // of full chunks the result stays 0.
  let largest = 0;
  for (let first = 0; first < sizes.length; first++) {
    let last = first;
    // Reading past the end gives undefined, which equals no size, so the scan stops at the array's
    // length.
    while (sizes[last] === COMPANION_CHUNK_BYTES + FRAMING_BYTES) last++;
    // Skips messages that fit in one frame, and a run of full chunks whose last frame has not
    // arrived yet.
    if (last > first && last < sizes.length) {
      largest = Math.max(largest, (last - first) * COMPANION_CHUNK_BYTES + sizes[last]! - FRAMING_BYTES);
    }
    // The frame at last is already counted, and the loop's own step moves past it to the next
    // message.
    first = last;
  }
  return largest;
}

/** Pairs the file's phone by the pairing link, recording the binary frames it receives from a reload on. */
async function pairWatchedPhone(core: CoreSession): Promise<PhoneApp> {
  phoneBrowser ??= await launchPhoneBrowser();
  const phone = await pairByLink(core, phoneBrowser, relay.origin);
  phones.push(phone);
  // Playwright reports a socket when it opens, so the listener has to be in place before the
  // reload makes the app open a new one. The socket used for pairing is not recorded.
  phone.page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      // Text frames arrive as strings and are left out; a binary payload is a buffer, so its
      // length is in bytes.
      if (typeof payload !== "string") frames.push(payload.length);
    }),
  );
  await phone.page.reload();
  // An empty banner is how these tests recognise a working connection. Waiting here hands the
  // first test a phone that is already online.
  await expect.poll(() => bannerText(phone.page), { timeout: 30_000 }).toBe("");
  return phone;
}

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: relay.origin },
    seed: (world) => {
      // Pull requests 31 to 34 and 60 each serve a single test, so a task or draft made in one
      // does not change what another finds. Number 7 is shared by several tests.
      twinPull(world, 31);
      twinPull(world, 32);
      twinPull(world, 33);
      twinPull(world, 34, { state: "closed", merged: true, mergedAt: world.fake.data.nextTime() });
      // Commits git does not have: the desktop builds this diff from GitHub's patches.
      const pull = world.fake.data.addPull(mainRepo(world), { author: "alice", number: 60, title: "Generated tables" });
      opsData(world.fake.data).setFiles(
        pull,
        BIG_FILES.map((filename, i) => ({
          filename,
          status: "added" as const,
          additions: LINES_PER_FILE,
          deletions: 0,
          patch: bigPatch(i),
        })),
      );
    },
  })
  // One phone for the file, paired by the pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, ({ core }) => pairWatchedPhone(core));

/**
 * Joins the parts without encoding them, so it suits owners and repositories whose names need
 * none.
 */
const prPath = (ref: PullRequestRef) => `/pr/${ref.accountId}/${ref.repoId}/${ref.owner}/${ref.repo}/${ref.number}`;

test("a link with 12a as the number is no pull request and asks nothing", async ({ core, phone }) => {
  const { page } = phone;
  const ref = core.ref(7);
  // The number starts with digits on purpose: parseInt would read 12a as 12 and open some other
  // pull request.
  await goInApp(page, `/pr/${ref.accountId}/${ref.repoId}/${ref.owner}/${ref.repo}/12a`);
  await page.getByText("That link is not a pull request.", { exact: true }).waitFor();
  expect(await page.getByRole("heading", { name: "Pull request" }).isVisible()).toBe(true);
  // Absence is read once, which works because the message above has already been waited for.
  expect(await page.getByRole("tablist", { name: "Sections" }).count()).toBe(0);
});

test("a workspace of several MB arrives in chunks without patches; the files are in review order; an odd path round-trips", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  const ref = core.ref(60);
  // A preflight on the desktop orders the files: the last generated part first, the odd path last.
  const analysis = preflightAnswer({
    reviewGroups: [
      {
        ...preflightAnswer().reviewGroups[0]!,
        order: 2,
        title: "Docs",
        files: [{ ...preflightAnswer().reviewGroups[0]!.files[0]!, path: ODD_PATH, fileReference: ODD_PATH }],
      },
      {
        ...preflightAnswer().reviewGroups[0]!,
        order: 1,
        title: "Tables",
        files: [22, 3].map((n) => ({
          ...preflightAnswer().reviewGroups[0]!.files[0]!,
          path: BIG_FILES[n + 1]!,
          fileReference: BIG_FILES[n + 1]!,
        })),
      },
    ],
  });
  const { task } = await core.open(ref);
  // The answer is queued before the run starts, so the preflight finds it when it takes its turn.
  core.world.queueTurns([[{ delta: JSON.stringify(analysis) }]]);
  await core.api.review.runPreflight(task);
  // The optional chain gives undefined until the analysis is stored, so the poll goes on until the
  // answer's short title appears. Opening the phone earlier could show the files in plain diff
  // order.
  await expect
    .poll(async () => (await core.api.prs.openWorkspace(ref)).preflight?.analysis?.summary.shortTitle, {
      timeout: 60_000,
    })
    .toBe("Refund rate");

  await goInApp(page, `${prPath(ref)}?tab=files`);
  const files = page.getByRole("list", { name: "Files" });
  await files.waitFor({ timeout: 120_000 });
  const rows = await files.locator(".qv-ppath").allTextContents();
  // The odd path is at index 0, so part n sits at n + 1: parts 22 and 03 are entries 23 and 4. The
  // answer lists Docs before Tables, so this order can come only from the groups' order values, 1
  // for Tables and 2 for Docs.
  expect(rows.slice(0, 3)).toEqual([BIG_FILES[23], BIG_FILES[4], ODD_PATH]);
  // The 21 files the analysis does not name follow in diff order: part-00, 01, 02, 04 and on to
  // 21.
  expect(rows.slice(3)).toEqual(BIG_FILES.slice(1).filter((path) => path !== BIG_FILES[23] && path !== BIG_FILES[4]));

  // The workspace came as many full chunks, none larger than a chunk and its framing, and it is the
  // size of the workspace without its patch texts, well short of the size with them.
  const received = largestMessageBytes(frames);
  // Asked of the core directly and not through the relay, so it still has the patches to measure
  // against.
  const whole = await core.api.prs.openWorkspace(ref);
  const slim = { ...whole, diff: { ...whole.diff, files: whole.diff.files.map(({ patch: _, ...file }) => file) } };
  const wholeBytes = Buffer.byteLength(JSON.stringify(whole));
  const slimBytes = Buffer.byteLength(JSON.stringify(slim));
  // Makes sure the message measured is the big workspace and not some smaller one among the
  // recorded frames.
  expect(received).toBeGreaterThan(3_000_000);
  expect(received).toBeGreaterThan(slimBytes);
  // The limit is halfway between the two sizes. If slim were 4 MB and whole 7 MB, it would be 5.5
  // MB: room for the message's envelope, but not for the patches.
  expect(received).toBeLessThan(slimBytes + (wholeBytes - slimBytes) / 2);
  expect(Math.max(...frames)).toBeLessThan(COMPANION_CHUNK_BYTES + 200);

  // The odd path's row leads to the file route, and the route reads the same path back.
  await files.getByRole("link", { name: new RegExp(ODD_PATH.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) }).click();
  await expect.poll(() => page.evaluate(() => location.pathname)).toContain("/file/");
  const pathname = await page.evaluate(() => location.pathname);
  // Segments are encoded one by one, so the slashes stay separators while the space becomes %20
  // and # becomes %23. A bare # would start the fragment and cut the path off after "notes".
  expect(pathname).toBe(`${prPath(ref)}/file/docs/notes%20%232/read%20me.md`);
  // Splits before decoding, so an encoded slash inside a segment could not be taken for a
  // separator.
  const back = pathname.split("/file/")[1]!.split("/").map(decodeURIComponent).join("/");
  expect(back).toBe(ODD_PATH);
}, 180_000);

test("Generate review on the phone runs a core task whose card shows its phase and log; its draft then shows", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  const ref = core.ref(7);
  const gate = join(core.world.dir, "phone-review-gate");
  // The command gives the activity log something to show, and the wait then holds the run open
  // until the gate file exists. Without it the task could finish before the card and sheet are
  // looked at.
  core.world.queueTurns([[{ command: "git log --oneline" }, { waitFile: gate }, { delta: DRAFT }]]);
  // No tab is named in the route, so the app has to choose one itself.
  await goInApp(page, prPath(ref));
  // No draft on the desktop: Overview, with the generate dock.
  await expect
    .poll(() => page.getByRole("tab", { selected: true }).textContent(), { timeout: 60_000 })
    .toBe("Overview");
  const dock = page.getByRole("region", { name: "Next step" });
  await dock.getByRole("button", { name: "Generate review" }).click();

  const card = page.getByRole("button", { name: "Show activity" });
  await card.waitFor({ timeout: 60_000 });
  expect(await dock.count()).toBe(0);
  expect(await card.textContent()).toContain("AI REVIEW");
  await expect.poll(async () => (await card.textContent()) ?? "", { timeout: 60_000 }).toMatch(/\d\/\d/);
  await card.click({ timeout: 30_000 });
  const sheet = page.getByRole("dialog", { name: "AI review" });
  const log = sheet.getByRole("log", { name: "Activity" });
  // The log begins with a waiting text, so the poll ends once real activity has replaced it.
  await expect.poll(async () => (await log.textContent()) ?? "", { timeout: 60_000 }).not.toMatch(/^Waiting/);
  expect(await sheet.getByRole("button", { name: "Stop" }).isVisible()).toBe(true);

  // Creating the file is enough to let the turn go on to its draft; its content is empty.
  writeFileSync(gate, "");
  // The sheet closes with its task; the card goes; the saved draft loads in the Draft tab.
  await expect.poll(() => sheet.count(), { timeout: 60_000 }).toBe(0);
  await expect.poll(() => card.count(), { timeout: 60_000 }).toBe(0);
  await page.getByRole("tab", { name: "Draft" }).click();
  await page.getByText("Check the cap before use.").waitFor({ timeout: 30_000 });
}, 180_000);

test("Stop in the activity sheet cancels the desktop's task once confirmed", async ({ core, phone }) => {
  const { page } = phone;
  const ref = core.ref(31);
  // This turn waits to be interrupted, so the task is still running whenever Stop is pressed.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await goInApp(page, prPath(ref));
  const dock = page.getByRole("region", { name: "Next step" });
  await dock.getByRole("button", { name: "Generate review" }).click({ timeout: 60_000 });
  const card = page.getByRole("button", { name: "Show activity" });
  await card.click({ timeout: 60_000 });
  // Scoped to the activity sheet, because the confirmation opened later has a Stop button of its
  // own.
  const stop = page.getByRole("dialog", { name: "AI review" }).getByRole("button", { name: "Stop" });
  // Without the desktop the activity stays on show, and Stop waits for the desktop to be back.
  await relay.close();
  try {
    await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("No connection. Retrying…");
    expect(await stop.isDisabled()).toBe(true);
  } finally {
    // In a finally block because later tests use the same relay: a failed check must not leave
    // them offline.
    relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  }
  // Stop is disabled while offline, so the click has to wait for the phone to reconnect.
  await expect.poll(() => bannerText(page), { timeout: 40_000 }).toBe("");
  await stop.click();
  const confirm = page.getByRole("dialog", { name: "Stop this task?" });
  await confirm.getByText("Your desktop cancels the run; anything written so far is kept.").waitFor();
  await confirm.getByRole("button", { name: "Stop" }).click();
  // Counts dialogs of any name, so both the confirmation and the activity sheet must have closed.
  await expect.poll(() => page.getByRole("dialog").count(), { timeout: 60_000 }).toBe(0);
  await expect.poll(() => card.count(), { timeout: 60_000 }).toBe(0);
  // Asks the desktop itself, since a card gone from the phone does not prove that the run ended.
  // The filter ignores tasks of other pull requests.
  const running = await core.api.review.listActiveTasks();
  expect(running.filter((task) => task.context.ref.number === 31)).toEqual([]);
}, 120_000);

test("a merged pull request without a preflight offers only its page on GitHub, and points at no start it lacks", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  await goInApp(page, `${prPath(core.ref(34))}?tab=overview`);
  const dock = page.getByRole("region", { name: "Next step" });
  await dock.waitFor({ timeout: 60_000 });
  // Waits for the loaded overview first; otherwise the check for missing text would pass on a page
  // still loading.
  await page.getByText("No preflight yet.", { exact: true }).waitFor({ timeout: 60_000 });
  expect(await page.getByText(/Generate review below/).count()).toBe(0);
  expect((await dock.getByRole("button").allTextContents()).map((label) => label.trim())).toEqual(["Open on GitHub"]);
}, 120_000);

test("offline, the cached tabs stay readable and no dock is offered", async ({ core, phone }) => {
  const { page } = phone;
  const ref = core.ref(7);
  await goInApp(page, `${prPath(ref)}?tab=commits`);
  const commits = page.getByRole("region", { name: "Commits" });
  await commits.waitFor({ timeout: 60_000 });
  // Taken while online, to be compared with what the same tab shows from the cache.
  const commitText = await commits.textContent();
  await page.getByRole("tab", { name: "Files" }).click();
  // The list must have loaded before the relay closes, or there would be no files to show offline.
  await page.getByRole("list", { name: "Files" }).waitFor();
  await relay.close();
  try {
    await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("No connection. Retrying…");
    expect(await page.getByRole("region", { name: "Next step" }).count()).toBe(0);
    expect(await page.getByRole("list", { name: "Files" }).locator(".qv-ppath").count()).toBeGreaterThan(0);
    await page.getByRole("tab", { name: "Commits" }).click();
    expect(await page.getByRole("region", { name: "Commits" }).textContent()).toBe(commitText);
    await page.getByRole("tab", { name: "Overview" }).click();
    await page.getByText("No preflight yet.").waitFor();
    // The actions sheet still lists what the pull request allows; only the link's own actions can be pressed.
    await page.getByRole("button", { name: "More actions" }).click();
    const actions = page.getByRole("dialog", { name: /./ }).getByRole("listitem").getByRole("button");
    // Reads labels and disabled states in one pass in the page, giving entries such as "Preflight
    // only (disabled)" that the checks below can compare as plain text.
    const offered = await actions.evaluateAll((buttons) =>
      buttons.map((button) => `${button.textContent}${(button as HTMLButtonElement).disabled ? " (disabled)" : ""}`),
    );
    expect(offered).toContain("Preflight only (disabled)");
    expect(offered.filter((item) => !item.endsWith("(disabled)"))).toEqual(["Copy link", "Open on GitHub"]);
    // Closes the sheet, so it does not stay over the page that the next test shares.
    await page.keyboard.press("Escape");
  } finally {
    relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  }
  await expect.poll(() => bannerText(page), { timeout: 40_000 }).toBe("");
}, 120_000);

test("offline, the Draft tab keeps the saved draft readable with nothing to submit; back online it refreshes", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  const ref = core.ref(32);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  const saved = await draftIn(core, ref, "draft");
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  const dock = page.getByRole("region", { name: "Next step" });
  // Matches the three submit labels in full, so the offline check covers whichever of them the
  // dock could offer.
  const submit = page.getByRole("button", { name: /^(Post comment|Approve|Request changes)$/ });
  await dock.getByRole("button", { name: "Post comment" }).waitFor({ timeout: 60_000 });
  const draftText = page.getByText("Check the cap before use.");
  await draftText.waitFor();

  await relay.close();
  try {
    await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("No connection. Retrying…");
    expect(await draftText.isVisible()).toBe(true);
    expect(await page.getByRole("status", { name: "Loading" }).count()).toBe(0);
    expect(await dock.count()).toBe(0);
    expect(await submit.count()).toBe(0);
    // Scrolled, the tab bar's summary hangs right under the banner: no sliver of the page shows between them.
    await page.evaluate(() => window.scrollTo(0, 400));
    // The boxes are compared exactly, so any movement the scroll sets off has to end before they
    // are measured.
    await motionSettled(page);
    const banner = (await page.locator(".qv-phone-banner").boundingBox())!;
    const summary = (await page.locator(".qv-psticky__summary").boundingBox())!;
    expect(summary.y).toBe(banner.y + banner.height);
    await page.evaluate(() => window.scrollTo(0, 0));
    // An edit can be written, and waits for the desktop to be saved.
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    expect(await page.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Cancel" }).click();
    // Elsewhere the draft's notice still leads to it, but offers no regeneration.
    await page.getByRole("tab", { name: "Overview" }).click();
    const notice = page.getByRole("status", { name: "AI review ready" });
    await notice.waitFor();
    expect(await notice.getByRole("button").allTextContents()).toEqual(["Open draft"]);
    await notice.getByRole("button", { name: "Open draft" }).click();
    await draftText.waitFor();
    // The desktop moves on while the phone is away.
    await core.api.review.saveDraft({ draftId: saved.id, markdown: `${DRAFT}\n\nAdded while the phone was away.` });
  } finally {
    relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  }
  await expect.poll(() => bannerText(page), { timeout: 40_000 }).toBe("");
  // The test neither reloads nor navigates after the relay returns, so the new text can appear
  // only if the app refreshes the draft itself.
  await page.getByText("Added while the phone was away.").waitFor({ timeout: 30_000 });
  await dock.getByRole("button", { name: "Post comment" }).waitFor();
}, 180_000);

test("a draft the desktop saves while the Draft tab shows reaches the phone, so Edit starts from it", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  const ref = core.ref(33);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  const saved = await draftIn(core, ref, "draft");
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  await page.getByText("Check the cap before use.").waitFor({ timeout: 60_000 });

  await core.api.review.saveDraft({ draftId: saved.id, markdown: `${DRAFT}\n\nAdded on the desktop.` });
  // The text must be on show before Edit is pressed, so that the editor is opened from the newer
  // draft.
  await page.getByText("Added on the desktop.").waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  expect(await page.getByRole("textbox", { name: "Review draft" }).inputValue()).toContain("Added on the desktop.");
}, 120_000);
