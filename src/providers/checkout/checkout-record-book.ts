import { inject, signal } from '@angular/core';

import { DurableStore } from '../../platform/storage/durable-store';
import { TabChannel } from '../../platform/navigation/tab-channel';
import { TabLock } from '../../platform/navigation/tab-lock';
import { PENDING_CHECKOUT_KEY, STORAGE_PROBE_KEY } from '../../util/constants';
import { isRecord } from '../records';
import type { CheckoutRecord } from './checkout-machine';
import { blocks } from './checkout-machine';

/** The topic the tabs tell each other when a checkout record changed. */
export const CHECKOUT_CHANGED = 'checkout-changed';
/** The name the tabs take turns under to change the checkout records. */
const RECORD_BOOK_LOCK = 'vornu-checkout-records';

/** Picks the record a step is about from all of them. */
export type Chooser = (book: readonly CheckoutRecord[]) => CheckoutRecord | null;

/**
 * The checkout records of every customer on the device, kept in the durable store. They are read
 * afresh on every step, since other tabs write them too; a tab whose write failed keeps them in
 * memory from then on. Made inside an injection context.
 */
export class CheckoutRecordBook {
  private readonly store = inject(DurableStore);
  private readonly tabs = inject(TabChannel);
  private readonly tabLock = inject(TabLock);

  private readonly book = signal<readonly CheckoutRecord[]>([]);
  /** Every checkout record on the device, as last read or written. */
  readonly records = this.book.asReadonly();
  /** False once the durable store failed a write: online payment is refused. */
  readonly storageSafe = signal(true);
  /** Set once a write failed: this tab then keeps the records in memory. */
  private memory: readonly CheckoutRecord[] | null = null;
  private lock: Promise<unknown> = Promise.resolve();

  async read(): Promise<readonly CheckoutRecord[]> {
    if (this.memory !== null) {
      return this.memory;
    }
    try {
      const stored = await this.store.get<unknown>(PENDING_CHECKOUT_KEY);
      const book = Array.isArray(stored) ? stored.filter(isCheckoutRecord) : [];
      this.book.set(book);
      return book;
    } catch (error) {
      console.error('The pending checkout could not be read', error);
      return this.book();
    }
  }

  /** Writes the records; false when storage refused, and from then on this tab keeps them in memory. */
  async write(book: readonly CheckoutRecord[]): Promise<boolean> {
    this.book.set(book);
    if (this.memory !== null) {
      this.memory = book;
      return false;
    }
    try {
      await (book.length === 0 ? this.store.remove(PENDING_CHECKOUT_KEY) : this.store.set(PENDING_CHECKOUT_KEY, book));
      this.tabs.post(CHECKOUT_CHANGED);
      return true;
    } catch (error) {
      console.error('The pending checkout could not be stored', error);
      this.memory = book;
      this.storageSafe.set(false);
      return false;
    }
  }

  async dropFromMemory(id: string): Promise<void> {
    const book = this.memory ?? this.book();
    await this.write(book.filter((r) => r.attempt.id !== id));
  }

  /** A write and a removal that must both work before anything is paid online. */
  async probe(): Promise<void> {
    try {
      await this.store.set(STORAGE_PROBE_KEY, Date.now());
      await this.store.remove(STORAGE_PROBE_KEY);
      if (!(await this.store.persistent())) {
        this.storageSafe.set(false);
      }
    } catch (error) {
      console.error('The durable store refused a write', error);
      this.storageSafe.set(false);
    }
  }

  /**
   * One read-change-write of the records at a time: in this tab, and across the tabs of the
   * device, so two windows never write over each other's records.
   */
  exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lock.then(() => this.tabLock.run(RECORD_BOOK_LOCK, step));
    this.lock = run.catch(() => undefined);
    return run;
  }
}

/** The customer's record to finish first, else one the customer may still be asked about. */
export function ownRecord(book: readonly CheckoutRecord[], customerId: string): CheckoutRecord | null {
  const own = book.filter((record) => record.attempt.customerId === customerId);
  return own.find(blocks) ?? own.find((record) => record.step === 'unpaid') ?? null;
}

export function ownById(book: readonly CheckoutRecord[], id: string): CheckoutRecord | null {
  return book.find((record) => record.attempt.id === id) ?? null;
}

export function byId(id: string): Chooser {
  return (book) => ownById(book, id);
}

/**
 * The attempt's record while it still waits for a wake-up; another tab may have moved it on
 * (sent it, say), and then the wake-up has nothing to do.
 */
export function waitingById(id: string): Chooser {
  return (book) => {
    const record = ownById(book, id);
    return record?.step === 'waiting' || record?.step === 'checking' ? record : null;
  };
}

/** The records with `before` replaced by `after` (added when new, removed when null). */
export function replace(
  book: readonly CheckoutRecord[],
  before: CheckoutRecord | null,
  after: CheckoutRecord | null,
): CheckoutRecord[] {
  const id = after?.attempt.id ?? before?.attempt.id;
  const others = book.filter((record) => record.attempt.id !== id);
  return after === null ? others : [...others, after];
}

function isCheckoutRecord(value: unknown): value is CheckoutRecord {
  if (!isRecord(value) || !isRecord(value['attempt'])) {
    return false;
  }
  const attempt = value['attempt'];
  return (
    typeof value['step'] === 'string' &&
    typeof attempt['id'] === 'string' &&
    typeof attempt['customerId'] === 'string' &&
    isRecord(attempt['order']) &&
    Array.isArray(attempt['lines']) &&
    Array.isArray(attempt['knownOrders'])
  );
}
