/** An insertion-ordered memory that forgets its oldest entry past the limit. */
export class BoundedMemory<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  set(key: string, value: V): void {
    // Re-inserting moves a repeated key to the newest end.
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  take(key: string): V | undefined {
    const value = this.entries.get(key);
    this.entries.delete(key);
    return value;
  }

  get size(): number {
    return this.entries.size;
  }
}
