/*
 * Opens one pull request three times through a core session: first fresh, then unchanged, then
 * after a push. Request counts taken from the fake git server and the fake GitHub between the
 * openings show what each one really asked for. The steps build on each other, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Cleanups } from "../review/main-road-session";
import { type CoreSession, startSession } from "./core-session";

const cleanups: Cleanups = [];
let s: CoreSession;

beforeAll(async () => {
  s = await startSession(cleanups);
});

afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe("opening a pull request again through the core", () => {
  it("reuses the local diff without asking the git server, asks GitHub conditionally, and diffs a moved head", async () => {
    const ref = s.ref(7);
    const first = (await s.open(ref)).workspace;
    expect(first.diff.source).toBe("git");
    // Taken after the first opening, so its own fetches are not counted against the second.
    const gitRequests = s.world.git.requests.length;
    const filesPath = `/repos/acme/app/pulls/${ref.number}/files`;
    const fileReads = () => s.world.fake.requestsTo("GET", filesPath);
    const readsBefore = fileReads().length;

    const again = (await s.open(ref)).workspace;
    // The same answer, only read afresh: its sync time is new.
    expect({ ...again, pr: { ...again.pr, lastSyncedAt: "" }, context: { ...again.context, pr: null } }).toEqual({
      ...first,
      pr: { ...first.pr, lastSyncedAt: "" },
      context: { ...first.context, pr: null },
    });
    // No fetch reached the git server, and GitHub was asked with the ETag of its last answer.
    expect(s.world.git.requests.length).toBe(gitRequests);
    // Drops the reads of the first opening, which had no earlier answer to refer to.
    const reread = fileReads().slice(readsBefore);
    expect(reread.length).toBeGreaterThan(0);
    expect(reread.every((request) => typeof request.headers["if-none-match"] === "string")).toBe(true);

    // The push returns the new head's sha, which the next snapshot must carry under a new id.
    const moved = s.world.push({ "src/refund.ts": "export const rate = 4;\n" });
    const next = (await s.open(ref)).workspace;
    expect(s.world.git.requests.length).toBeGreaterThan(gitRequests);
    expect(next.snapshot.headSha).toBe(moved);
    expect(next.snapshot.id).not.toBe(first.snapshot.id);
    const refund = next.diff.files.find((file) => file.path === "src/refund.ts");
    // Hunks are flattened because only the added line matters, not which hunk holds it.
    expect(refund?.hunks.flatMap((hunk) => hunk.lines)).toContainEqual(
      expect.objectContaining({ type: "added", content: "export const rate = 4;" }),
    );
  });
});
