/*
 * Checks the AI model and effort pickers on a kit stage, with a fake Claude CLI and a scripted
 * Codex behind a test core. Tests give the stage a starting selection, work through the menus as a
 * user would, and read the result from the stage's status elements or from the core's settings.
 * Menus are compared as lists of plain strings, so order, headings, separators and check marks are
 * all part of the expectation.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll } from "vitest";
import type { ModelSelection } from "../../shared/ai/model-selection";
import { setUpFakeClaude } from "../fake-claude/fake-claude-script";
import { openKitStage } from "./kit-stage-page";
import { expect, windowTest as test } from "./window-test";

// Claude signed in on the fake CLI with the catalog the core compiles in (the release host has none);
// Codex is the scripted fake with its two models.
const claudeDir = mkdtempSync(join(tmpdir(), "qv-model-picker-claude-"));
const claude = setUpFakeClaude(claudeDir);
afterAll(() => rmSync(claudeDir, { recursive: true, force: true }));

test.override("pageKind", "probe");
test.override("coreOptions", {
  env: { FAKE_CLAUDE_SCRIPT: claude.env.FAKE_CLAUDE_SCRIPT, FAKE_CLAUDE_LOG: claude.env.FAKE_CLAUDE_LOG },
});

// The path must be saved before the recheck, since the recheck is what makes the core look at the
// provider again with the new setting.
test.beforeAll(async ({ core }) => {
  await core.api.settings.update({ claudeBinaryMode: "custom", claudeBinaryPath: claude.bin });
  await core.api.ai.recheck("claude");
});

/**
 * The stage takes its properties as strings, so the selection travels as JSON. Waiting for the
 * trigger means callers can click straight away.
 */
async function openPicker(page: Page, value: ModelSelection): Promise<void> {
  await openKitStage(page, "models", { value: JSON.stringify(value) });
  await stage(page).getByRole("button", { name: "Choose AI model" }).waitFor();
}

/** The stage beside the App, whose header has an active-model picker of its own. */
const stage = (page: Page) => page.getByRole("region", { name: "Kit stage" });
/**
 * Reads as provider/model/effort, for example codex/gpt-5.4/low.
 */
const selection = (page: Page) => page.getByRole("status", { name: "Selection" }).textContent();
// Hidden from the accessibility tree while a dialog the picker opened is over the stage.
const changes = (page: Page) => page.getByRole("status", { name: "Changes", includeHidden: true }).textContent();

/** The rows of an open menu panel as the user reads them: headings, separators, items with a check mark. */
function rowsOf(menu: Locator): Promise<string[]> {
  return menu.evaluate((panel) =>
    [...panel.children].map((row) => {
      // textContent joins nested elements without a space, which is why a blocked provider reads
      // "ClaudeNot installed" below. Rows without a name element, such as headings, fall back to
      // their whole text.
      const text = (row.querySelector(".qv-model-menu__name") ?? row).textContent?.trim() ?? "";
      const description = row.querySelector(".qv-model-menu__description")?.textContent;
      const checked = row.querySelector(".qv-model-menu__check") ? " ✓" : "";
      if (row.getAttribute("role") === "separator") return "---";
      // A described item reads "Opus (Latest · Opus 5.5)" and a chosen one "Codex ✓". Whatever is
      // neither an item nor a separator ends up in brackets as a heading.
      if (row.getAttribute("role") === "menuitem") return `${text}${description ? ` (${description})` : ""}${checked}`;
      return `[${text}]`;
    }),
  );
}

/**
 * Hovering opens the submenu beside the menus already open, so success is one menu more than
 * before, and the newest is the last in the document. The name must match a single item, and its
 * submenu must not be open yet.
 */
async function openSubmenu(page: Page, name: string | RegExp): Promise<Locator> {
  const count = await page.getByRole("menu").count();
  await page.getByRole("menuitem", { name }).hover();
  await expect.poll(() => page.getByRole("menu").count()).toBe(count + 1);
  return page.getByRole("menu").last();
}

test("an unsupported stored effort shows unchanged; a Codex pick takes the nearest supported effort", async ({
  page,
}) => {
  await openPicker(page, { provider: "codex", model: "gpt-5.4-mini", reasoningEffort: "max" });
  // The trigger names the model by its id until the provider's model list has loaded.
  await expect
    .poll(() => stage(page).getByRole("button", { name: "Choose AI model" }).textContent())
    .toBe("GPT-5.4 Mini");
  // GPT-5.4 Mini offers just Low and Medium, yet the stored Max is shown as it is and not
  // corrected on load.
  expect(await stage(page).getByRole("button", { name: "Choose reasoning effort" }).textContent()).toBe("Max");

  await stage(page).getByRole("button", { name: "Choose reasoning effort" }).click();
  // No row has a check mark, because the stored effort isn't among the choices. Closing the menu
  // without a pick leaves the selection alone.
  expect(await rowsOf(page.getByRole("menu"))).toEqual(["[Effort]", "Low", "Medium"]);
  await page.keyboard.press("Escape");
  expect(await selection(page)).toBe("codex/gpt-5.4-mini/max");

  await stage(page).getByRole("button", { name: "Choose AI model" }).click();
  expect(await rowsOf(page.getByRole("menu"))).toEqual(["[Provider]", "Codex ✓", "Claude", "---", "Provider settings"]);
  const codex = await openSubmenu(page, /^Codex/);
  expect(await rowsOf(codex)).toEqual(["GPT-5.4", "GPT-5.4 Mini ✓"]);
  // Without exact, the name would match "GPT-5.4 Mini" as well.
  await codex.getByRole("menuitem", { name: "GPT-5.4", exact: true }).click();
  // GPT-5.4 goes up to Extra high, so the stored max becomes xhigh, the nearest it has. Model and
  // effort arrive together as one change.
  expect(await selection(page)).toBe("codex/gpt-5.4/xhigh");
  expect(await changes(page)).toBe("1");

  // Picking an effort keeps the model; the menu now marks the chosen one.
  await stage(page).getByRole("button", { name: "Choose reasoning effort" }).click();
  expect(await rowsOf(page.getByRole("menu"))).toEqual(["[Effort]", "Low", "Medium", "High", "Extra high ✓"]);
  await page.getByRole("menuitem", { name: "Low" }).click();
  expect(await selection(page)).toBe("codex/gpt-5.4/low");
});

test("Claude's catalog lists aliases, pinned versions and older versions; a legacy pick fits the effort", async ({
  page,
  core,
}) => {
  await openPicker(page, { provider: "codex", model: "gpt-5.4", reasoningEffort: "xhigh" });
  await stage(page).getByRole("button", { name: "Choose AI model" }).click();
  const sub = await openSubmenu(page, /^Claude/);
  const catalog = await core.api.ai.listModels("claude");
  const current = catalog.filter((model) => model.kind !== "legacy");
  // Splits the current models where the pinned versions begin: what comes before are the aliases,
  // and the menu puts a separator and a heading between the two groups.
  const firstVersion = current.findIndex((model) => model.kind === "version");
  // Builds the same string that rowsOf reads from the page, so the catalog and the menu can be
  // compared directly.
  const row = (model: (typeof catalog)[number]) =>
    model.description ? `${model.displayName} (${model.description})` : model.displayName;
  // Polled: the submenu fills in once Claude's catalog has loaded.
  await expect
    .poll(() => rowsOf(sub))
    .toEqual([
      ...current.slice(0, firstVersion).map(row),
      "---",
      "[Pinned versions]",
      ...current.slice(firstVersion).map(row),
      "Older versions",
    ]);
  // The compiled-in catalog: described aliases first, "Fable 5.2" leads the pinned versions.
  expect((await rowsOf(sub)).slice(0, 2)).toEqual([
    "Account default (Plan default · Opus 5.5)",
    "Opus (Latest · Opus 5.5)",
  ]);
  // The separator and the heading take two rows. With n aliases they are rows n and n + 1, and the
  // first pinned version is row n + 2.
  expect((await rowsOf(sub))[firstVersion + 2]).toBe("Fable 5.2");

  const older = await openSubmenu(page, "Older versions");
  expect(await rowsOf(older)).toEqual(catalog.filter((model) => model.kind === "legacy").map(row));
  await older.getByRole("menuitem", { name: "Haiku 4.5" }).click();
  // The selection came in with xhigh; Haiku 4.5 doesn't take that, so the effort drops to high.
  expect(await selection(page)).toBe("claude/claude-haiku-4-5/high");

  await stage(page).getByRole("button", { name: "Choose AI model" }).click();
  expect(await rowsOf(page.getByRole("menu"))).toEqual(["[Provider]", "Codex", "Claude ✓", "---", "Provider settings"]);
  const again = await openSubmenu(page, /^Claude/);
  // The chosen model is inside the nested menu, so the entry leading to it carries the mark.
  expect((await rowsOf(again)).at(-1)).toBe("Older versions ✓");
});

test("the active-model picker shows the setting and saves a choice at once", async ({ page, core }) => {
  await core.api.settings.update({ activeModel: { provider: "codex", model: "gpt-5.4-mini", reasoningEffort: "low" } });
  await openKitStage(page, "active-model");
  const trigger = stage(page).getByRole("button", { name: "Choose AI model" });
  await expect.poll(() => trigger.textContent()).toBe("GPT-5.4 Mini");
  await trigger.click();
  const claudeModels = await openSubmenu(page, /^Claude/);
  // Aliases are listed before pinned versions, so the first row that starts with Sonnet is the
  // alias, and "sonnet" is what gets saved.
  await claudeModels
    .getByRole("menuitem", { name: /^Sonnet/ })
    .first()
    .click();
  // Asked of the core and not of the page, so it proves the choice was stored. The low effort
  // carries over to the new provider unchanged.
  await expect
    .poll(async () => (await core.api.settings.get()).activeModel)
    .toEqual({ provider: "claude", model: "sonnet", reasoningEffort: "low" });
  expect(await trigger.textContent()).toBe("Sonnet");
});

test("a provider that is not set up reads its blocker and opens Settings", async ({ page, core }) => {
  // A path with no file behind it, followed by a recheck, turns Claude into a provider that isn't
  // installed.
  await core.api.settings.update({ claudeBinaryPath: join(claudeDir, "missing-claude") });
  await core.api.ai.recheck("claude");
  await openPicker(page, { provider: "codex", model: "gpt-5.4", reasoningEffort: "medium" });
  await stage(page).getByRole("button", { name: "Choose AI model" }).click();
  expect(await rowsOf(page.getByRole("menu"))).toEqual([
    "[Provider]",
    "Codex ✓",
    "ClaudeNot installed",
    "---",
    "Provider settings",
  ]);
  const blocked = page.getByRole("menuitem", { name: /^Claude/ });
  expect(await blocked.getAttribute("title")).toBe("Claude: not installed — open Settings to set it up");
  // No list is asked for a provider that cannot run.
  expect(
    await page.evaluate(
      () => window.qvProbe?.queryClient.getQueryState(["ai", "models", "claude"])?.dataUpdatedAt ?? 0,
    ),
  ).toBe(0);
  // For a blocked provider the click leads to Settings and picks nothing, so the change count
  // below stays at 0.
  await blocked.click();
  await expect.poll(() => page.evaluate(() => window.qvProbe?.useAppStore.getState().settingsOpen)).toBe(true);
  expect(await changes(page)).toBe("0");

  // Settings has to be closed again, or the last check would pass on the state left by the first
  // click.
  await page.evaluate(() => window.qvProbe?.useAppStore.getState().setSettingsOpen(false));
  await stage(page).getByRole("button", { name: "Choose AI model" }).click();
  await page.getByRole("menuitem", { name: "Provider settings" }).click();
  await expect.poll(() => page.evaluate(() => window.qvProbe?.useAppStore.getState().settingsOpen)).toBe(true);
});
