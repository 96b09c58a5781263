// The bookkeeping of a bounded disk cache: which keys it holds and when each
// was last used. It stores nothing itself; its owner deletes what it evicts.

export interface CacheLimits {
  /** At most this many entries; the one used longest ago goes first. */
  maxEntries: number;
  /** An entry lives this long after its last use, then it is expired. */
  maxAgeMs: number;
}

export interface CacheIndexEntry {
  key: string;
  /** Milliseconds since the epoch. */
  lastUse: number;
}

export const dayMs = 86_400_000;

/** Least recently used first out, with an injected clock so tests can move time. */
export class CacheIndex {
  // Map order is use order: a use moves its key to the end.
  private readonly entries = new Map<string, number>();

  constructor(
    readonly limits: CacheLimits,
    private readonly now: () => number = Date.now,
    saved: Iterable<CacheIndexEntry> = [],
  ) {
    if (!(limits.maxEntries >= 1) || !(limits.maxAgeMs > 0)) throw new Error('a cache index needs at least one entry and a positive age');
    const at = now();
    // A clock set back since would keep an entry "used in the future" forever.
    const sorted = [...saved].map((e) => ({ key: e.key, lastUse: Math.min(e.lastUse, at) })).sort((a, b) => a.lastUse - b.lastUse);
    for (const { key, lastUse } of sorted) {
      this.entries.delete(key);
      this.entries.set(key, lastUse);
    }
  }

  /** Reads what toJSON wrote; anything malformed counts as an empty index. */
  static parse(text: string | null, limits: CacheLimits, now: () => number = Date.now): CacheIndex {
    let saved: CacheIndexEntry[] = [];
    try {
      const value: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(value)) {
        saved = value.filter(
          (e): e is CacheIndexEntry =>
            typeof e === 'object' && e !== null && typeof e.key === 'string' && typeof e.lastUse === 'number' && Number.isFinite(e.lastUse),
        );
      }
    } catch {
      // A damaged index loses the entries, not the app: the files are found again as orphans.
    }
    return new CacheIndex(limits, now, saved);
  }

  get size(): number {
    return this.entries.size;
  }

  /** True for a key that is held and not expired; does not count as a use. */
  has(key: string): boolean {
    const lastUse = this.entries.get(key);
    return lastUse !== undefined && !this.isExpired(lastUse, this.now());
  }

  lastUse(key: string): number | null {
    return this.entries.get(key) ?? null;
  }

  /**
   * Records a use now, adding the key when it is new. Returns the keys that no
   * longer fit (expired, or beyond the bound), which are dropped from the index.
   */
  use(key: string): string[] {
    this.entries.delete(key);
    this.entries.set(key, this.now());
    return this.prune();
  }

  /** Drops a key; false when it was not there. */
  remove(key: string): boolean {
    return this.entries.delete(key);
  }

  /** Drops the expired entries and, oldest use first, those beyond the bound; returns their keys. */
  prune(): string[] {
    const at = this.now();
    const dropped: string[] = [];
    for (const [key, lastUse] of this.entries) {
      if (this.isExpired(lastUse, at)) dropped.push(key);
    }
    for (const key of dropped) this.entries.delete(key);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.limits.maxEntries) break;
      this.entries.delete(key);
      dropped.push(key);
    }
    return dropped;
  }

  /** The keys, the one used longest ago first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  toJSON(): CacheIndexEntry[] {
    return [...this.entries].map(([key, lastUse]) => ({ key, lastUse }));
  }

  private isExpired(lastUse: number, at: number): boolean {
    return at - lastUse >= this.limits.maxAgeMs;
  }
}
