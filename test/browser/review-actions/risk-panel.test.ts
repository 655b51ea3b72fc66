/*
 * Exercises the findings panel on the risk tab: dismissing, being refused, restoring, and going
 * from a dismissal to a new rule. In the first test, dismiss requests can be held back, so the
 * page is checked once before the core has answered and again after a refusal. The tab label is
 * the running measure, going 6, 5, 3, 2 and, after a restore, 3, so its steps build on each other
 * and cannot be reordered freely. Both tests end by comparing the screen with what the core has
 * stored or lists.
 */
import { twinPull } from "../../e2e/world-seeds";
import { toastsWithLevel } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import {
  analyse,
  eventually,
  finding,
  heldRequestsPage,
  openRiskTab,
  riskTabLabel,
  SLOW,
} from "./review-actions-world";

const test = windowTest.override("pageKind", "probe");

/**
 * 8 + 50 × 10 + 10 = 518 characters, so a cut at 400 falls inside the repeated part and loses
 * “never stop”.
 */
const LONG_TITLE = `Retries ${"again and ".repeat(50)}never stop`;
/**
 * Three bugs, one security, one performance and one other finding give the summary line its
 * numbers. The two Cyrillic titles name different lines of the same file, and the last finding has
 * no title.
 */
const FINDINGS = [
  finding("Refund rate can exceed the cap", "bug", { severity: "high", fileReferences: ["src/refund.ts:1"] }),
  finding("The cap is never read", "bug", { fileReferences: ["src/refund.ts:2-3"] }),
  finding("Утечка памяти", "bug", { fileReferences: ["src/refund.ts:5"] }),
  finding("Гонка данных", "security", { severity: "critical", fileReferences: ["src/refund.ts:9"] }),
  finding(LONG_TITLE, "performance"),
  finding("", "other"),
];

test(
  "dismissals apply at once and move the tab's count; a refused one comes back with a toast; a restore brings one back",
  SLOW,
  async ({ page: first, core }) => {
    const ref = core.ref(90);
    twinPull(core.world, 90);
    await analyse(core, ref, FINDINGS);
    await first.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // From here the test works on `held.page`, where a `findings:dismiss` request can be kept
    // waiting. That makes the state between the click and the core's answer visible.
    const held = await heldRequestsPage(first, "findings:dismiss");
    const { page } = held;
    await openRiskTab(page, core, ref);

    const section = page.getByRole("region", { name: "AI Issues & Risks" });
    const openList = section.getByRole("list", { name: "Open findings" });
    // The search stays inside the open list, so a dismissed finding stops matching even if its
    // title is shown elsewhere in the section.
    const row = (text: string) => openList.getByRole("listitem").filter({ hasText: text });
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 6");
    expect(await section.getByText("3 Bugs • 1 Security • 1 Performance • 1 Other").isVisible()).toBe(true);

    // The header opens the named file and expands the row; the fix prompt reaches the clipboard.
    const refund = row("Refund rate can exceed the cap");
    await refund.getByRole("button", { name: /Refund rate can exceed the cap/ }).click();
    await eventually(() =>
      page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectedFilePath),
    ).toBe("src/refund.ts");
    expect(await refund.getByRole("button", { expanded: true }).count()).toBe(1);
    // "Copied" shows for 1.6 s only: the page itself watches for it while the button is clicked.
    const copied = refund.getByText("Copied").waitFor({ timeout: 30_000 });
    await refund.getByRole("button", { name: "Copy fix prompt" }).click();
    await copied;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("Refund rate can exceed the cap");

    // Held at the bridge, the dismissal has already moved the finding and the count.
    await refund
      .getByRole("group", { name: "Dismiss this finding" })
      .getByRole("button", { name: "Addressed" })
      .click();
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 5");
    expect(held.held()).toBe(1);
    expect(await section.getByRole("button", { name: "1 dismissed" }).isVisible()).toBe(true);
    // “Addressed” brings no offer to add a rule, unlike “Won't fix” in the next test.
    expect(await page.getByRole("status").filter({ hasText: "Add a rule so the AI" }).count()).toBe(0);
    held.release();

    // Only a-z and 0-9 make a key: two titles written wholly in Cyrillic on one file share it, and go together.
    const leak = row("Утечка памяти");
    await leak.getByRole("button", { name: /Утечка памяти/ }).click();
    await leak.getByRole("button", { name: "Won't fix" }).click();
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 3");
    expect(await row("Гонка данных").count()).toBe(0);

    // A title over 400 characters is dismissed under its cut form.
    const long = row("never stop");
    // The list still shows the whole title, so the row can be found by its ending; the cut applies
    // to what is stored.
    await long.getByRole("button", { name: /never stop/ }).click();
    await long.getByRole("button", { name: "Incorrect" }).click();
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 2");

    // The core refuses a finding without a title: it comes back, with the refusal's toast.
    const untitled = row("Other");
    // With no title to search by, the row is found by the word “Other” and its button by being
    // collapsed.
    await untitled.getByRole("button", { expanded: false }).click();
    await untitled.getByRole("button", { name: "Addressed" }).click();
    held.release();
    // The toast is awaited first because the tab reads 2 before the click as well; the label alone
    // could pass before the refusal had arrived.
    await eventually(async () => (await toastsWithLevel(page)).some((text) => text.startsWith("error: "))).toBe(true);
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 2");
    expect(await row("Other").isVisible()).toBe(true);
    // Four findings are dismissed on screen, yet the core holds three entries, since the two
    // Cyrillic ones share a key.
    expect(await section.getByRole("button", { name: "4 dismissed" }).isVisible()).toBe(true);
    const stored = await core.api.findings.listDismissed((await core.open(ref)).workspace.snapshot.pullRequestId);
    // The shared entry carries the title of the finding that was clicked: “Утечка памяти” has 13
    // characters, “Гонка данных” 12.
    expect(stored.map((entry) => [entry.key, entry.title.length, entry.reason])).toEqual([
      ["refund rate can exceed the cap|src/refund.ts", 30, "addressed"],
      ["|src/refund.ts", 13, "wont_fix"],
      [expect.stringMatching(/^retries again and again/), 400, "incorrect"],
    ]);

    // Restoring brings a finding back to the open list.
    await section.getByRole("button", { name: "4 dismissed" }).click();
    await section.getByRole("button", { name: "Restore Refund rate can exceed the cap" }).click();
    // The untitled finding, “The cap is never read” and the restored one make 3.
    await eventually(() => riskTabLabel(page)).toBe("AI Risk · 3");
    expect(await row("Refund rate can exceed the cap").isVisible()).toBe(true);
  },
);

test(
  "Won't fix offers “Add a rule…”, which opens the rules editor prefilled with the finding",
  SLOW,
  async ({ page, core }) => {
    const ref = core.ref(91);
    twinPull(core.world, 91);
    await analyse(core, ref, [finding("Magic number in the refund rate.", "maintainability")]);
    await openRiskTab(page, core, ref);
    const section = page.getByRole("region", { name: "AI Issues & Risks" });
    await section.getByRole("button", { name: /Magic number/ }).click();
    await section.getByRole("button", { name: "Won't fix" }).click();
    const offer = section.getByRole("status").filter({ hasText: "Dismissed. Add a rule so the AI stops raising it?" });
    await eventually(() => offer.isVisible()).toBe(true);
    await offer.getByRole("button", { name: "Add a rule…" }).click();

    const dialog = page.getByRole("dialog", { name: "Review rules" });
    await eventually(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getByRole("radio", { name: "Rule" }).isChecked()).toBe(true);
    const text = dialog.getByRole("textbox", { name: "Rule text" });
    // The draft is “Do not flag: ” followed by the finding's title.
    expect(await text.inputValue()).toBe("Do not flag: Magic number in the refund rate.");
    // The text box already has the focus, so the user can type without clicking.
    expect(await text.evaluate((node) => node === document.activeElement)).toBe(true);
    // Following the offer uses it up; it does not linger behind the dialog.
    expect(await offer.count()).toBe(0);
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    const rules = dialog.getByRole("list", { name: "Rules" }).getByRole("listitem");
    await eventually(() => rules.count()).toBe(1);
    expect(await rules.first().textContent()).toContain("Do not flag: Magic number in the refund rate.");
    // A rule drafted from a single finding is stored as `manual`, whereas one made from a
    // suggestion card is stored as `learned`.
    expect(await core.api.rules.list(ref.repoId)).toMatchObject([
      { kind: "rule", source: "manual", text: "Do not flag: Magic number in the refund rate." },
    ]);
  },
);
