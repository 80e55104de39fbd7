import type { Db } from './db';

export type ResultsCacheOptions = {
  // Bound on the characters held, keys and answers together (about twice as many bytes).
  maxChars?: number;
  // Answers longer than this are made afresh each time rather than crowd out the others.
  maxEntryChars?: number;
};

const defaultMaxChars = 8_000_000;
const defaultMaxEntryChars = 16_000;

// The answers worked out from the students table, the most recently used kept up to a bound. It is
// emptied when the table may have changed: PRAGMA data_version moves when another connection (the
// import tool) commits, and temporary triggers note this connection's own writes, which data_version
// does not count.
//
// data_version is asked by the first look-up in each turn of the event loop, and the turn's other
// look-ups go by that answer: asking opens a read transaction (three system calls), which under load
// costs a tenth or more of a whole cached search. So every answer reflects each import that ended
// before the turn in which it is made. One cache per connection.
export class ResultsCache {
  private readonly entries = new Map<string, string>();
  private chars = 0;
  private readonly dataVersion;
  private version: unknown;
  private checkedThisTurn = false;
  private ownWrite = false;
  private readonly maxChars: number;
  private readonly maxEntryChars: number;
  private readonly endTurn = () => {
    this.checkedThisTurn = false;
  };

  constructor(db: Db, options: ResultsCacheOptions = {}) {
    this.maxChars = options.maxChars ?? defaultMaxChars;
    this.maxEntryChars = Math.min(options.maxEntryChars ?? defaultMaxEntryChars, this.maxChars);
    db.function('results_cache_note_write', () => {
      this.ownWrite = true;
      return null;
    });
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS results_cache_${event.toLowerCase()}
        AFTER ${event} ON main.students BEGIN SELECT results_cache_note_write(); END`);
    }
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.version = this.dataVersion.get();
  }

  get size(): number {
    return this.entries.size;
  }

  // The answer stored under key, or the one `answer` makes, kept for next time.
  get(key: string, answer: () => string): string {
    this.dropIfChanged();
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // Map order is insertion order: moving it to the end marks it the most recently used.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = answer();
    this.add(key, made);
    return made;
  }

  private dropIfChanged(): void {
    if (!this.checkedThisTurn) {
      this.checkedThisTurn = true;
      setImmediate(this.endTurn);
      const version = this.dataVersion.get();
      if (version !== this.version) {
        this.version = version;
        this.clear();
      }
    }
    if (this.ownWrite) {
      this.ownWrite = false;
      this.clear();
    }
  }

  private clear(): void {
    this.entries.clear();
    this.chars = 0;
  }

  private add(key: string, value: string): void {
    const chars = key.length + value.length;
    if (chars > this.maxEntryChars) return;
    this.entries.set(key, value);
    this.chars += chars;
    for (const [oldest, kept] of this.entries) {
      if (this.chars <= this.maxChars) break;
      this.entries.delete(oldest);
      this.chars -= oldest.length + kept.length;
    }
  }
}
