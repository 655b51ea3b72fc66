/** One request's worth of clicks: keys to add and keys to remove, in click order. */
export interface EditBatch {
  add: string[];
  remove: string[];
}

/** How a request ended: the server's list, or the failure. */
export type EditOutcome<T> = { ok: true; list: T } | { ok: false; error: unknown };

/**
 * Gathers toggles into batches so that at most one request is in flight: clicks that come while one
 * travels wait and go together when it returns, and a click undone before it was sent costs nothing.
 */
export class EditBatcher<T> {
  /** Key → wanted end state (true = on), in the order first clicked. */
  readonly pending = new Map<string, boolean>();
  running = false;

  constructor(
    private readonly send: (batch: EditBatch) => Promise<T>,
    private readonly onSettled: (outcome: EditOutcome<T>, batch: EditBatch, idle: boolean) => void,
  ) {}

  toggle(key: string, on: boolean): void {
    if (this.pending.get(key) === !on) this.pending.delete(key);
    else if (!this.pending.has(key)) this.pending.set(key, on);
    this.flush();
  }

  idle(): boolean {
    return !this.running && this.pending.size === 0;
  }

  flush(): void {
    if (this.running || this.pending.size === 0) return;
    const batch: EditBatch = { add: [], remove: [] };
    for (const [key, on] of this.pending) (on ? batch.add : batch.remove).push(key);
    this.pending.clear();
    this.running = true;
    void this.send(batch).then(
      (list) => this.settle({ ok: true, list }, batch),
      (error: unknown) => this.settle({ ok: false, error }, batch),
    );
  }

  private settle(outcome: EditOutcome<T>, batch: EditBatch): void {
    this.running = false;
    try {
      this.onSettled(outcome, batch, this.pending.size === 0);
    } finally {
      this.flush();
    }
  }
}
