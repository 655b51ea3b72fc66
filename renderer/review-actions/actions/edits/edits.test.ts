/*
 * Exercises the logic behind the label and people pickers without a server or a rendered
 * component: how clicks are grouped into requests, how one toggle changes a list, and which
 * options are offered. The batcher tests use a harness that holds a request open until the test
 * answers it, so a click can be placed before or after a batch leaves. The remaining groups call
 * plain functions and compare names or logins in order.
 */
import { describe, expect, it } from "vitest";
import { type EditBatch, EditBatcher } from "./edit-batcher";
import { toggled } from "./meta-lists";
import { labelOptions, peopleOptions } from "./picker-options";

/** A batcher whose requests the test answers by hand, recording what was sent and settled. */
function harness() {
  const sent: EditBatch[] = [];
  const answers: Array<{ resolve(list: string[]): void; reject(error: Error): void }> = [];
  const settled: Array<[boolean, EditBatch, boolean]> = [];
  const batcher = new EditBatcher<string[]>(
    (batch) => {
      sent.push(batch);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
    (outcome, batch, idle) => settled.push([outcome.ok, batch, idle]),
  );
  const answer = async (ok = true) => {
    const next = answers.shift();
    if (ok) next?.resolve([]);
    else next?.reject(new Error("no"));
    // Answering only queues the batcher's settle step as a microtask; waiting here lets it run,
    // and with it the flush that sends the next batch, before the test looks at the results.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { batcher, sent, settled, answer };
}

describe("EditBatcher", () => {
  it("sends A alone, then B and C together after A's answer", async () => {
    const { batcher, sent, settled, answer } = harness();
    for (const key of ["A", "B", "C"]) batcher.toggle(key, true);
    expect(sent).toEqual([{ add: ["A"], remove: [] }]);
    await answer();
    expect(sent[1]).toEqual({ add: ["B", "C"], remove: [] });
    // The callback runs before the waiting clicks are flushed, so idle is false here: B and C are
    // still pending when A settles.
    expect(settled[0]).toEqual([true, { add: ["A"], remove: [] }, false]);
    await answer();
    expect(settled[1]?.[2]).toBe(true);
    expect(batcher.idle()).toBe(true);
  });

  it("drops a key added and removed while another request travels", async () => {
    const { batcher, sent, answer } = harness();
    batcher.toggle("B", true);
    batcher.toggle("A", true);
    // A is still pending as "on", so the opposite click deletes the entry instead of queuing a
    // removal.
    batcher.toggle("A", false);
    expect(batcher.idle()).toBe(false);
    await answer();
    expect(sent).toEqual([{ add: ["B"], remove: [] }]);
    expect(batcher.idle()).toBe(true);
  });

  it("sends a removal after the addition it undoes once the addition has left", async () => {
    const { batcher, sent, answer } = harness();
    batcher.toggle("A", true);
    // A left pending when its batch was sent, so this click finds nothing to cancel and waits as a
    // removal.
    batcher.toggle("A", false);
    await answer();
    expect(sent).toEqual([
      { add: ["A"], remove: [] },
      { add: [], remove: ["A"] },
    ]);
  });

  it("reports a failed batch and still sends what waited behind it", async () => {
    const { batcher, sent, settled, answer } = harness();
    batcher.toggle("A", true);
    batcher.toggle("B", false);
    await answer(false);
    expect(settled[0]).toEqual([false, { add: ["A"], remove: [] }, false]);
    expect(sent[1]).toEqual({ add: [], remove: ["B"] });
  });
});

describe("toggled", () => {
  const list = [{ name: "Bug" }, { name: "docs" }];
  it.each([
    [{ name: "bug" }, true, ["Bug", "docs"]],
    [{ name: "BUG" }, false, ["docs"]],
    [{ name: "new" }, true, ["Bug", "docs", "new"]],
    [{ name: "gone" }, false, ["Bug", "docs"]],
  ])("%o set to %s gives %o", (item, on, names) => {
    expect(toggled(list, item, on).map((entry) => entry.name)).toEqual(names);
  });
});

describe("picker options", () => {
  const person = (login: string) => ({ login });
  const logins = (list: { login: string }[]) => list.map((entry) => entry.login);

  // Columns are typed text, settled text and expected logins. "CA" against "" narrows the old
  // answer to carol, while "ca" against "CA" counts as settled because case is ignored.
  it.each([
    ["with no text, the selected first, each once, never the author", "", "", ["bob", "alice", "carol"]],
    ["while the typed text waits, the last answer narrowed to it", "CA", "", ["carol"]],
    ["once the text has settled, the answer as it came", "ca", "CA", ["Alice", "bob", "carol"]],
  ])("%s", (_name, typed, settled, expected) => {
    const shown = peopleOptions({
      selected: [person("bob"), person("alice")],
      answer: [person("Alice"), person("mona"), person("bob"), person("carol")],
      typed,
      settled,
      exclude: "MONA",
    });
    expect(logins(shown)).toEqual(expected);
  });

  it("offers a selected label the catalog lacks and filters on name and description", () => {
    const catalog = [{ name: "bug", description: "Something broke" }, { name: "docs" }];
    const selected = [{ name: "legacy" }, { name: "bug" }];
    expect(labelOptions(catalog, selected, "").map((label) => label.name)).toEqual(["bug", "docs", "legacy"]);
    // The text is trimmed and lower-cased, and here it matches bug's description, not its name.
    expect(labelOptions(catalog, selected, " BROKE ").map((label) => label.name)).toEqual(["bug"]);
    expect(labelOptions(catalog, selected, "leg").map((label) => label.name)).toEqual(["legacy"]);
  });
});
