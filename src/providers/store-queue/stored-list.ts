import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { isRecord } from '../records';

/** Writes one line per kind of repair, the first time it is needed. */
export type RepairNote = (repair: string) => void;

/** Reads one entry that is a record; null drops it. */
export type EntryReader<T> = (entry: Record<string, unknown>, note: RepairNote) => T | null;

/**
 * One store's list under its key, read defensively: a phone may hold anything under it, damage
 * included. A value that is not a list reads as nothing stored, so the next write
 * replaces it; an entry that is not a record is dropped; `readEntry` checks the rest. The
 * stores write back whole lists, so what was read repaired is written repaired.
 */
export class StoredList<T> {
  private readonly noted = new Set<string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly readEntry: EntryReader<T>,
  ) {}

  async read(): Promise<T[] | null> {
    const stored = await this.store.get<unknown>(this.key);
    if (stored === null || stored === undefined) {
      return null;
    }
    if (!Array.isArray(stored)) {
      this.note('it is not a list; it counts as empty and is replaced on the next write');
      return null;
    }
    const entries: T[] = [];
    for (const entry of stored) {
      if (!isRecord(entry)) {
        this.note('an entry that is not a record was dropped');
        continue;
      }
      const read = this.readEntry(entry, (repair) => this.note(repair));
      if (read !== null) {
        entries.push(read);
      }
    }
    return entries;
  }

  private note(repair: string): void {
    if (this.noted.has(repair)) {
      return;
    }
    this.noted.add(repair);
    console.warn(`Stored "${this.key}" repaired: ${repair}`);
  }
}

/** A stored product: any record, kept whole. */
export const asStoredRecord = <T>(entry: Record<string, unknown>): T => entry as T;

const DECIMAL_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/;

/** A number, or numeric text read as one (noted); NaN for anything else. */
export function storedNumber(value: unknown, field: string, note: RepairNote): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    note(`${field} held as text was read as a number`);
    return Number(value);
  }
  return Number.NaN;
}
