/*
 * Checks how a selection is cut into chunks and sent, and how a retry resumes after a refusal.
 * Each sending test passes a fake `send` that records what it receives, together with a
 * `BulkAcceptance` that carries the accepted ids from one `sendBulkChunks` call to the next.
 */
import { describe, expect, it } from "vitest";
import type { PullRequestRef } from "../github/provider-records";
import { BulkAcceptance, type BulkItem, chunk, sendBulkChunks } from "./bulk-send";

/**
 * Ids and numbers depend on the position alone, so two separate `items(60)` calls match by id in
 * the acceptance record.
 */
const items = (count: number): BulkItem[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `p${index + 1}`,
    ref: { accountId: "a", repoId: "r", owner: "o", repo: "n", number: index + 1 },
  }));

describe("chunk", () => {
  it.each([
    [0, []],
    [25, [25]],
    [60, [25, 25, 10]],
  ])("%i items", (count, sizes) => {
    expect(chunk(items(count)).map((part) => part.length)).toEqual(sizes);
  });
});

describe("sendBulkChunks", () => {
  it("sends 60 as 25, 25 and 10 in order, each after the previous reply", async () => {
    const sent: number[][] = [];
    let inFlight = 0;
    await sendBulkChunks("preflight", items(60), new BulkAcceptance(), async (refs) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      // Yields once while the chunk is in flight, so that a parallel send would raise `inFlight`
      // to 2 and fail the check above.
      await Promise.resolve();
      sent.push(refs.map((ref) => ref.number));
      inFlight -= 1;
    });
    expect(sent.map((part) => part.length)).toEqual([25, 25, 10]);
    expect(sent.flat()).toEqual(items(60).map((item) => item.ref.number));
  });

  it("retries only what the core did not accept", async () => {
    const acceptance = new BulkAcceptance();
    const sent: PullRequestRef[][] = [];
    let refuse = true;
    const send = async (refs: PullRequestRef[]) => {
      // Recorded before the throw, so the refused second chunk appears in `sent` although its
      // items are not accepted.
      sent.push(refs);
      if (sent.length === 2 && refuse) throw new Error("busy");
    };
    await expect(sendBulkChunks("review", items(60), acceptance, send)).rejects.toThrow("busy");
    expect(sent.map((part) => part.length)).toEqual([25, 25]);
    refuse = false;
    sent.length = 0;
    await sendBulkChunks("review", items(60), acceptance, send);
    // Items 1 to 25 were accepted, so the remaining 60 - 25 = 35 are cut afresh into 26 to 50 and
    // 51 to 60.
    expect(sent.map((part) => part.map((ref) => ref.number)[0])).toEqual([26, 51]);
    expect(sent.flat()).toHaveLength(35);
  });

  // The mode change clears the record for the second send. The third repeats the same mode, so
  // without the reset nothing would be pending and `send` would not be called.
  it("starts afresh for another mode or after a reset", async () => {
    const acceptance = new BulkAcceptance();
    const counted: number[] = [];
    const send = async (refs: PullRequestRef[]) => {
      counted.push(refs.length);
    };
    await sendBulkChunks("preflight", items(3), acceptance, send);
    await sendBulkChunks("verify", items(3), acceptance, send);
    acceptance.reset();
    await sendBulkChunks("verify", items(3), acceptance, send);
    expect(counted).toEqual([3, 3, 3]);
  });
});
