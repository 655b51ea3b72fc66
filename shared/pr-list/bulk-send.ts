import type { PullRequestRef } from "../github/provider-records";
import type { BulkRunMode } from "./bulk-copy";

/** References per `review:bulkRun` request (the channel takes 1 to 25). */
export const BULK_CHUNK_SIZE = 25;

/** One selected pull request to send: its id and reference. */
export interface BulkItem {
  id: string;
  ref: PullRequestRef;
}

/** Sends one chunk; rejects when the core refuses it. */
export type SendBulkChunk = (refs: PullRequestRef[]) => Promise<unknown>;

/** Cuts a list into runs of at most `size`, in order. */
export function chunk<T>(items: readonly T[], size = BULK_CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/**
 * Which pull requests the core has already accepted for one mode, so that a retry after a partly refused start
 * sends only the rest: an accepted chunk keeps running, and sending it again would start its work twice.
 */
export class BulkAcceptance {
  private mode: BulkRunMode | null = null;
  private readonly accepted = new Set<string>();

  /** Forgets every acceptance (a new selection, or a start that went through). */
  reset(): void {
    this.mode = null;
    this.accepted.clear();
  }

  /** The items still to send for a mode; a different mode starts afresh. */
  pending(mode: BulkRunMode, items: readonly BulkItem[]): BulkItem[] {
    if (this.mode !== mode) {
      this.reset();
      this.mode = mode;
    }
    return items.filter((item) => !this.accepted.has(item.id));
  }

  /** Records the items of an accepted chunk. */
  accept(items: readonly BulkItem[]): void {
    for (const item of items) this.accepted.add(item.id);
  }
}

/**
 * Sends the items not yet accepted in chunks, strictly one after another, waiting for each reply; stops at the
 * first refusal and rethrows it, keeping what was accepted before it.
 */
export async function sendBulkChunks(
  mode: BulkRunMode,
  items: readonly BulkItem[],
  acceptance: BulkAcceptance,
  send: SendBulkChunk,
): Promise<void> {
  for (const part of chunk(acceptance.pending(mode, items))) {
    await send(part.map((item) => item.ref));
    acceptance.accept(part);
  }
}
