import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { UNREADABLE_ANSWER } from "./wire-parse";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

const SHA = "a".repeat(40);
/** The fewest members of a pull request GitHub's list answer must carry. */
const pull = (number: number) => ({
  id: 9000 + number,
  number,
  title: `Pull ${number}`,
  state: "open",
  base: { ref: "main", sha: SHA },
  head: { ref: `topic-${number}`, sha: SHA },
  extra_member: { kept: "out" },
});

/** Answers the next pull request list with the given entries. */
function listAnswers(entries: unknown[]): void {
  h.gh.fake.script({ method: "GET", path: "/repos/{owner}/{repo}/pulls" }, { body: entries });
}

describe("GitHub answers read through their schemas", () => {
  it("keep a well-formed answer and leave out the members nothing reads", async () => {
    listAnswers([pull(5)]);
    const page = await h.api.prs.list(h.repoRef);
    expect(page.items.map((item) => item.number)).toEqual([5]);
    expect(JSON.stringify(page)).not.toContain("extra_member");
  });

  it.each([
    ["a missing number", { ...pull(6), number: undefined }, "0.number"],
    ["a string where an object belongs", { ...pull(7), base: "main" }, "0.base"],
    ["a list entry that is not a record", "pull 8", "0:"],
  ])("refuse %s with a clear error through the channel, and the next request still works", async (_name, entry, at) => {
    listAnswers([entry]);
    const refusal = await h.api.prs.list(h.repoRef).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER, recoverable: true });
    expect((refusal as { message: string }).message).toMatch(
      /^GitHub sent an answer for the pull requests that Quorvel cannot read \(/,
    );
    expect((refusal as { message: string }).message).toContain(at);
    listAnswers([pull(9)]);
    await expect(h.api.prs.list(h.repoRef)).resolves.toMatchObject({ items: [{ number: 9 }] });
  });
});
