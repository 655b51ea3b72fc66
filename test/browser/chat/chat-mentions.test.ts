/*
 * Checks file mentions in the chat composer from typing "@" to the link in the sent message, with
 * a repository tree large enough to show that ranking copes with it. The seed scripts the tree's
 * answer, the page ranks the paths in a list, and the picked ones end up in the `agent:send`
 * payload. The steps share one composer text that grows throughout, so each expected value
 * contains what the earlier steps left behind.
 */
import type { MainRoadWorld } from "../../review/main-road-world";
import { expect, windowTest } from "../window-test";
import { heldEventsPage } from "../workspace/workspace-world";
import { composer, eventually, openChat, soon, transcript } from "./chat-world";

/** Where the tree puts the files that match "refund", by index; everything else is filler. */
const PLACED: Readonly<Record<number, string>> = {
  10: "e/prerefund/z.ts",
  20: "c/xrefund.ts",
  30: "d/refund/y.ts",
  40: "refund/x.ts",
  25000: "b/my_refund.ts",
  40000: "a/refund.md",
  49990: "lib/refund",
};
const TREE_SIZE = 50_000;

/** A repository of 50,000 files at the head commit, answered by GitHub's tree endpoint. */
function seedTree(world: MainRoadWorld): void {
  // The few paths in `PLACED` take their index and the rest become filler without "refund" in it,
  // so the expected matches are known exactly.
  const tree = Array.from({ length: TREE_SIZE }, (_, index) => ({
    path: PLACED[index] ?? `pkg/mod${index % 97}/file${index}.ts`,
    mode: "100644",
    type: "blob",
  }));
  // This file is also among the changed ones, which tests that a path found in both places is
  // listed once.
  tree.push({ path: "src/refund.ts", mode: "100644", type: "blob" });
  world.fake.script(
    { method: "GET", path: "/repos/{owner}/{repo}/git/trees/{tree_sha}", times: Number.POSITIVE_INFINITY },
    { body: { sha: world.pull.headSha, tree, truncated: false } },
  );
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedTree });

test("mentions rank the changed files, then the 50,000-path tree by tier and order; a pick is written, sent and drawn as a link", async ({
  page: first,
  core,
}) => {
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  await openChat(page, core, core.ref(7));
  const list = page.getByRole("listbox", { name: "Files to mention" });
  // Reads each option's title, which holds the full path.
  const options = () =>
    list.getByRole("option").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("title")));

  // A bare "@" offers the changed files only, without headings.
  await composer(page).fill("@");
  await eventually(() => list.isVisible()).toBe(true);
  expect(await options()).toEqual(["src/refund.test.ts", "src/refund.ts"]);
  expect(await list.getByText("Changed in this PR").count()).toBe(0);

  await composer(page).fill("Look at @refund");
  // After the two changed files, the order follows how well a path matches and not where it stands
  // in the tree: lib/refund at index 49990 comes before c/xrefund.ts at 20, and file names come
  // before folder names. The folder match at index 10, e/prerefund/z.ts, is not among the eight.
  await soon(options).toEqual([
    "src/refund.test.ts",
    "src/refund.ts",
    "lib/refund",
    "a/refund.md",
    "b/my_refund.ts",
    "c/xrefund.ts",
    "refund/x.ts",
    "d/refund/y.ts",
  ]);
  expect(await list.getByText("Changed in this PR").isVisible()).toBe(true);
  expect(await list.getByText("Elsewhere in the repo").isVisible()).toBe(true);

  // Escape closes the list for this mention; typing on keeps it closed.
  await composer(page).press("Escape");
  await eventually(() => list.count()).toBe(0);
  await composer(page).press("s");
  expect(await list.count()).toBe(0);
  await composer(page).press("Backspace");

  // A mention at another place opens it again; the arrows move, Enter picks and sends nothing.
  await composer(page).press("End");
  await composer(page).pressSequentially(" and @xrefund");
  await eventually(() => options()).toEqual(["c/xrefund.ts"]);
  await composer(page).press("Enter");
  await eventually(() => composer(page).inputValue()).toBe("Look at @refund and @c/xrefund.ts ");
  await composer(page).pressSequentially("@refund.ts");
  await eventually(() => options()).toEqual(["src/refund.ts", "b/my_refund.ts", "c/xrefund.ts"]);
  const active = () => list.locator('[aria-selected="true"]').getAttribute("title");
  // Up from the first option wraps round to the last, and Down wraps back.
  await composer(page).press("ArrowUp");
  await eventually(active).toBe("c/xrefund.ts");
  await composer(page).press("ArrowDown");
  await eventually(active).toBe("src/refund.ts");
  await composer(page).press("Tab");
  await eventually(() => composer(page).inputValue()).toBe("Look at @refund and @c/xrefund.ts @src/refund.ts ");
  expect(bridge.channels()).not.toContain("agent:send");

  // Queued before sending, so that the answer is ready when the turn starts.
  core.world.queueTurns([[{ delta: "Both look fine." }]]);
  await composer(page).press("Enter");
  await soon(() => transcript(page).getByText("Both look fine.").isVisible()).toBe(true);
  const sent = bridge.requests.find((request) => request.channel === "agent:send");
  // Known files only, in the order of their first mention, beside the focus rather than inside it.
  expect(sent?.payload).toMatchObject({ mentions: ["c/xrefund.ts", "src/refund.ts"], pendingComments: [] });
  expect(sent?.payload).not.toHaveProperty("focus.mentions");
  const bubble = transcript(page).locator(".qv-chat-bubble");
  expect(await bubble.getByRole("button", { name: "@c/xrefund.ts" }).getAttribute("title")).toBe(
    "Open c/xrefund.ts (not changed in this PR)",
  );
  await bubble.getByRole("button", { name: "@src/refund.ts" }).click();
  await eventually(() => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectedFilePath)).toBe(
    "src/refund.ts",
  );
}, 120_000);
