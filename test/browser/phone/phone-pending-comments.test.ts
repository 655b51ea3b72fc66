/*
 * Runs one paired phone through the life of its pending comments: written on two lines of a file,
 * listed on the pull request's draft tab, then edited and removed in a sheet. The steps build on
 * each other, since the two texts written first are what later lookups and counts rely on. The
 * chosen line anchors tie it together: button names, dialog titles and sheet fields are all
 * derived from them.
 */
import { fileRoutePath as filePath, prRoutePath as prPath } from "../../../companion/app/router/pr-routes";
import { type LineAnchor, lineAnchor } from "../../../shared/workspace/line-anchors";
import { expect, windowTest } from "../window-test";
import { goInApp, type PhoneApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const phoneWorld = await startPhoneWorld();
let phone: PhoneApp | undefined;

/**
 * The relay has to be running before this, because its origin goes into the core's environment.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: phoneWorld.relay.origin },
});

test("the pending-comments sheet lists the phone's comments, marks a blank one and removes them", async ({ core }) => {
  phone = await phoneWorld.pair(core);
  const page = phone.page;
  const ref = core.ref(7);
  const workspace = await core.api.prs.openWorkspace(ref);
  // Lines for which lineAnchor gives nothing don't count. Both comments must fit in one file,
  // though they may fall in different hunks.
  const file = workspace.diff.files.find(
    (entry) => entry.hunks.flatMap((hunk) => hunk.lines).filter((l) => lineAnchor(l)).length >= 2,
  );
  if (!file) throw new Error("the world's pull request has no file with two commentable lines");
  const anchors = file.hunks
    .flatMap((hunk) => hunk.lines)
    .map((l) => lineAnchor(l))
    .filter((anchor): anchor is LineAnchor => !!anchor)
    .slice(0, 2);
  const lineName = (anchor: LineAnchor) => `Comment on ${anchor.side === "LEFT" ? "old " : ""}line ${anchor.line}`;
  const place = (anchor: LineAnchor) => `${file.path}:${anchor.line}`;

  await goInApp(page, filePath(ref, file.path));
  for (const [i, anchor] of anchors.entries()) {
    await page
      .getByRole("button", { name: lineName(anchor), exact: true })
      .first()
      .click({ timeout: 60_000 });
    const adder = page.getByRole("dialog", { name: `Line ${anchor.line} · ${anchor.side === "LEFT" ? "old" : "new"}` });
    await adder.getByRole("textbox", { name: "Comment" }).fill(`Comment number ${i + 1}.`);
    await adder.getByRole("button", { name: "Add comment" }).click();
    // The dialog must be gone before the next round clicks a line on the page beneath.
    await expect.poll(() => adder.count()).toBe(0);
  }

  await goInApp(page, `${prPath(ref)}?tab=draft`);
  await page.getByRole("heading", { name: "Your comments · 2" }).waitFor({ timeout: 60_000 });
  // The Files tab counts the comments that would go out.
  expect(await page.getByRole("tab", { name: /^Files/ }).textContent()).toBe("Files2");
  // Each listed comment sits inside its card as other cards' rows do, not against the card's edge.
  const yours = page.getByRole("list").filter({ has: page.getByText("Comment number 1.") });
  const card = (await yours.boundingBox())!;
  const words = (await yours.getByText("Comment number 1.").boundingBox())!;
  expect(words.x - card.x).toBeGreaterThanOrEqual(12);
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "2 pending comments" });
  await sheet.waitFor();
  // Two sides of one line share a field name; the cards keep the order written.
  const [first, second] = anchors.map((anchor, i) =>
    sheet
      .getByRole("textbox", { name: `Comment on ${place(anchor)}`, exact: true })
      .nth(anchors.slice(0, i).filter((a) => place(a) === place(anchor)).length),
  );
  for (const anchor of anchors) {
    await sheet
      .getByText(`${place(anchor)} (${anchor.side === "LEFT" ? "old" : "new"})`, { exact: true })
      .first()
      .waitFor();
  }
  expect(await first!.inputValue()).toBe("Comment number 1.");
  expect(await second!.inputValue()).toBe("Comment number 2.");

  // Down to spaces the comment turns blank at once, still counted by the sheet but not sent
  // (the page under the modal sheet is hidden from the accessibility tree).
  await first!.fill("   ");
  await sheet.getByText("Empty — will not be posted.").waitFor();
  await page.getByRole("heading", { name: "Your comments · 1", includeHidden: true }).waitFor();
  expect(await page.getByRole("tab", { name: /^Files/, includeHidden: true }).textContent()).toBe("Files1");
  expect(await page.getByRole("dialog", { name: "2 pending comments" }).count()).toBe(1);
  await first!.fill("Back again.");
  await expect.poll(() => sheet.getByText("Empty — will not be posted.").count()).toBe(0);

  await sheet.getByRole("button", { name: "Remove" }).first().click();
  // The sheet's title carries the count, so the locator for "2 pending comments" stops matching
  // here and each removal needs a new one.
  const one = page.getByRole("dialog", { name: "1 pending comment" });
  await one.waitFor();
  // The second text surviving shows that the first card was the one removed; inputValue would also
  // throw if two fields were left.
  expect(await one.getByRole("textbox").inputValue()).toBe("Comment number 2.");
  await one.getByRole("button", { name: "Remove" }).click();
  const none = page.getByRole("dialog", { name: "0 pending comments" });
  await none.getByText("No pending comments.").waitFor();
  await none.getByText("Tap a line in a file to add one.").waitFor();

  await none.getByRole("button", { name: "Done" }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  // Checked only after the dialog has closed: under an open modal the heading is hidden from role
  // lookups, and a count of 0 would prove nothing.
  await expect.poll(() => page.getByRole("heading", { name: /^Your comments/ }).count()).toBe(0);
}, 240_000);
