/*
 * Drives the phone app's screen for one changed file in a browser, paired through a local relay
 * with a core whose GitHub is a fake. The seed stores a 120-line text for one file of the pull
 * request and remembers its path, which the second test looks up in the diff. Both tests share one
 * phone, so what the app keeps in the browser passes from the first to the second. A hook on
 * JSON.stringify notes the whole-file requests, and its list starts empty with each page load.
 */
import type { Page } from "playwright-core";
import { fileRoutePath as filePath } from "../../../companion/app/router/pr-routes";
import { lineAnchor } from "../../../shared/workspace/line-anchors";
import { mainRepo } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { bannerText, goInApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const phoneWorld = await startPhoneWorld();

/** The file whose whole text the fake GitHub holds at the head, and that text's line count. */
let wholeFile = "";
const WHOLE_LINES = 120;

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: phoneWorld.relay.origin },
    seed: (world) => {
      const ops = opsData(world.fake.data);
      // Takes the first changed file that still exists at the head and has a patch: a removed file
      // would have no head text to show, and one without a patch no lines to draw in the diff.
      const file = (ops.files.get(world.pull.id) ?? []).find((entry) => entry.status !== "removed" && entry.patch);
      if (!file) throw new Error("the world's pull request changes no file");
      wholeFile = file.filename;
      const text = Array.from({ length: WHOLE_LINES }, (_, i) => `line ${i + 1}`).join("\n");
      ops.putBlob(mainRepo(world), world.pull.headSha, file.filename, `${text}\n`);
    },
  })
  // One phone for the file, paired by the pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, async ({ core }) => {
    const phone = await phoneWorld.pair(core);
    // Records the path of every whole-file request the phone seals, from the next load on.
    await phone.context.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the app meets the
      // wrapped stringify from its first call.
      const asked: string[] = [];
      const stringify = JSON.stringify;
      JSON.stringify = ((value: unknown, ...rest: never[]) => {
        const text = stringify(value, ...rest);
        // JSON.stringify returns undefined for a value such as undefined or a function, so the
        // type is tested before the text is searched. A request holding "path":"src/a.ts" adds
        // src/a.ts to the list; a repeated request adds it again.
        if (typeof text === "string" && text.includes("prs:getFileContent")) {
          const found = /"path":"([^"]+)"/.exec(text);
          if (found) asked.push(found[1]!);
        }
        return text;
      }) as typeof JSON.stringify;
      (window as unknown as { qvContentAsked: string[] }).qvContentAsked = asked;
    });
    return phone;
  });

const contentAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { qvContentAsked?: string[] }).qvContentAsked ?? []);

/** Loads the app afresh from its start page (the local relay serves no deep paths). */
async function reloadApp(page: Page): Promise<void> {
  await page.goto(`${phoneWorld.relay.origin}/`);
  // An empty banner is the sign that the phone is connected again; moving on sooner would test a
  // screen that has no desktop to ask.
  await expect.poll(() => bannerText(page), { timeout: 30_000 }).toBe("");
}

test("pending comments written on a line survive a reload of the phone app", async ({ core, phone }) => {
  const { page } = phone;
  const ref = core.ref(7);
  const workspace = await core.api.prs.openWorkspace(ref);
  // A line counts as commentable when lineAnchor gives it an anchor, so the test follows the
  // seeded diff and fixes no line number.
  const file = workspace.diff.files.find((entry) => entry.hunks.some((hunk) => hunk.lines.some((l) => lineAnchor(l))));
  if (!file) throw new Error("the world's pull request has no commentable file");
  const line = file.hunks.flatMap((hunk) => hunk.lines).find((l) => lineAnchor(l))!;
  const anchor = lineAnchor(line)!;
  const lineName = `Comment on ${anchor.side === "LEFT" ? "old " : ""}line ${anchor.line}`;

  await goInApp(page, filePath(ref, file.path));
  await page.getByText("Tap a line to comment").waitFor({ timeout: 60_000 });
  await page.getByRole("button", { name: lineName, exact: true }).first().click();
  const sheet = page.getByRole("dialog", { name: `Line ${anchor.line} · ${anchor.side === "LEFT" ? "old" : "new"}` });
  const field = sheet.getByRole("textbox", { name: "Comment" });
  // Drawn as the app's own fields, not the browser's grey box: on the page colour, framed, at 16 px.
  const look = await field.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor === getComputedStyle(document.body).backgroundColor,
      radius: style.borderTopLeftRadius !== "0px",
      size: style.fontSize,
    };
  });
  expect(look).toEqual({ background: true, radius: true, size: "16px" });
  await field.fill("Please name this better.");
  await sheet.getByRole("button", { name: "Add comment" }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  const pending = page.getByRole("link", { name: "1 pending" });
  await pending.waitFor();
  // The first tap dismissed the hint for good.
  expect(await page.getByText("Tap a line to comment").count()).toBe(0);

  await reloadApp(page);
  await goInApp(page, filePath(ref, file.path));
  await pending.waitFor({ timeout: 60_000 });
  const marked = page.getByRole("button", { name: lineName, exact: true }).first();
  expect(await marked.textContent()).toContain("●");
  expect(await page.getByText("Tap a line to comment").count()).toBe(0);
  // Reads the browser's own storage: the list must hold exactly this one comment, so a duplicate
  // made by the reload would fail.
  const stored = await page.evaluate(() => localStorage.getItem("qv.companion.pendingReview"));
  expect(JSON.parse(stored ?? "{}").comments).toEqual([
    expect.objectContaining({
      path: file.path,
      line: anchor.line,
      side: anchor.side,
      body: "Please name this better.",
    }),
  ]);
}, 180_000);

test("wrap survives a reload; Full file shows the whole text; a path outside the diff asks nothing", async ({
  core,
  phone,
}) => {
  const { page } = phone;
  const ref = core.ref(7);
  const workspace = await core.api.prs.openWorkspace(ref);
  const file = workspace.diff.files.find((entry) => entry.path === wholeFile)!;

  await goInApp(page, filePath(ref, file.path));
  const wrap = page.getByRole("button", { name: "Wrap" });
  await wrap.waitFor({ timeout: 60_000 });
  // Wrap starts off and is switched off again after the reload check, so the test leaves the
  // setting as it found it.
  expect(await wrap.getAttribute("aria-pressed")).toBe("false");
  // A file is read to its end: no tab bar stands over its last lines.
  expect(await page.getByRole("navigation", { name: "Sections" }).count()).toBe(0);
  // The note under the lines stands apart from the last of them, as the toolbar above does.
  const lastLine = (await page
    .getByRole("button", { name: /^Comment on / })
    .last()
    .boundingBox())!;
  const note = (await page.getByText("Comments post with your review.", { exact: true }).boundingBox())!;
  // With the last line at y 700 and 20 high, a note at 728 passes with a gap of exactly 8.
  expect(note.y - (lastLine.y + lastLine.height)).toBeGreaterThanOrEqual(8);
  await wrap.click();
  await reloadApp(page);
  await goInApp(page, filePath(ref, file.path));
  await expect.poll(() => wrap.getAttribute("aria-pressed"), { timeout: 60_000 }).toBe("true");
  await wrap.click();

  await page.getByRole("button", { name: "Full file" }).click();
  await page.getByRole("button", { name: "Changes only" }).waitFor();
  const lineCount = WHOLE_LINES;
  await expect
    .poll(() => page.locator(".qv-pdiff-line").count(), { timeout: 60_000 })
    .toBeGreaterThanOrEqual(lineCount);
  expect(await contentAsked(page)).toContain(file.path);

  // Taken after the last page load, because a load empties the list. Waiting for the message first
  // gives the screen time to ask, so an unchanged count means something.
  const asked = (await contentAsked(page)).length;
  await goInApp(page, filePath(ref, "not/in/the diff.ts"));
  await page.getByText("This file is not in the diff.").waitFor({ timeout: 30_000 });
  expect(await page.getByRole("button", { name: "Full file" }).count()).toBe(0);
  expect((await contentAsked(page)).length).toBe(asked);
}, 180_000);
