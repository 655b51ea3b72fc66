import { SerialQueue } from "./serial-queue";

interface MutexEntry {
  queue: SerialQueue;
  /** Jobs queued or running under the key. */
  count: number;
}

/** One serial queue per key: jobs under one key run in call order, different keys run side by side. */
export class KeyedMutex {
  private readonly entries = new Map<string, MutexEntry>();

  /** Runs the job on the key's queue; the entry goes away once no job is left under it. */
  async run<T>(key: string, job: () => T | Promise<T>): Promise<T> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { queue: new SerialQueue(), count: 0 };
      this.entries.set(key, entry);
    }
    entry.count++;
    try {
      return await entry.queue.run(job);
    } finally {
      entry.count--;
      if (entry.count === 0 && this.entries.get(key) === entry) this.entries.delete(key);
    }
  }

  /** Keys with work queued or running (diagnostics). */
  activeKeys(): string[] {
    return [...this.entries.keys()];
  }
}
