import type { DailyArchive } from './DailyArchive';

interface Entry {
  readonly archive: Promise<DailyArchive>;
  /** Route points once read; a read in progress counts none. */
  points: number;
}

/**
 * Archive reads by key, least recently used dropped first once the points held pass the
 * bound. A read in progress is shared by every caller; a read that fails leaves nothing.
 */
export class DayArchiveCache {
  private readonly entries = new Map<string, Entry>();
  private points = 0;

  constructor(private readonly maxPoints: number) {}

  get size(): number {
    return this.entries.size;
  }

  read(key: string, load: () => Promise<DailyArchive>): Promise<DailyArchive> {
    const held = this.entries.get(key);
    if (held !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, held);
      return held.archive;
    }
    const entry: Entry = { archive: load(), points: 0 };
    this.entries.set(key, entry);
    entry.archive.then(
      (archive) => {
        if (this.entries.get(key) !== entry) return;
        entry.points = archive.pointCount;
        this.points += entry.points;
        this.evict(key);
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.archive;
  }

  /** Drops the oldest read archives, never the one just read, until the bound holds. */
  private evict(newest: string): void {
    for (const [key, entry] of this.entries) {
      if (this.points <= this.maxPoints) return;
      if (key === newest || entry.points === 0) continue;
      this.entries.delete(key);
      this.points -= entry.points;
    }
  }
}
