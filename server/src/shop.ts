import type { ShopDatabase } from './db.js';
import { localDateTime } from './dates.js';
import { cannotSave, isLockBusy } from './store-errors.js';
import { CatalogueStore } from './store/catalogue.js';
import { CustomerStore } from './store/customers.js';
import { IdempotencyStore } from './store/idempotency.js';
import { LoginFailures } from './store/login-failures.js';
import { MailSends } from './store/mail-sends.js';
import { OrderStore } from './store/orders.js';
import { Outbox, type Mail } from './store/outbox.js';
import { PaymentStore } from './store/payments.js';
import { SessionStore } from './store/sessions.js';

/** Waits between tries of a write that found the file locked; about 3 s in all, then the write gives up. */
const LOCK_RETRY_DELAYS_MS: readonly number[] = [
  5, 10, 20, 40, 80, 100, 150, 200, 250, 300, 300, 300, 300, 300, 300, 300,
];

export type Pause = (ms: number) => Promise<void>;

const timerPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

interface ShopHooks {
  /** Waits between tries of a locked write; a timer by default. */
  readonly pause?: Pause;
  /** Called when a creating call's transaction has committed, before it is answered; the crash tests stop the process there. */
  readonly afterMade?: () => void;
}

/** What every group of routes works with. */
export class Shop {
  readonly catalogue: CatalogueStore;
  readonly customers: CustomerStore;
  readonly orders: OrderStore;
  readonly payments: PaymentStore;
  readonly outbox: Outbox;
  readonly sessions: SessionStore;
  readonly idempotency: IdempotencyStore;
  readonly loginFailures: LoginFailures;
  readonly mailSends: MailSends;
  // E-mails of the write under way, handed on once it has committed.
  private unsent: Mail[] | undefined;

  constructor(
    readonly db: ShopDatabase,
    readonly settings: { readonly apiKey: string; readonly orderEmailToken: number; readonly wwwDir: string },
    private readonly clock: () => Date,
    private readonly deliverMail: (mail: Mail) => void,
    private readonly hooks: ShopHooks = {},
  ) {
    this.catalogue = new CatalogueStore(db);
    this.customers = new CustomerStore(db);
    this.orders = new OrderStore(db);
    this.payments = new PaymentStore(db);
    this.outbox = new Outbox(db);
    this.sessions = new SessionStore(db);
    this.idempotency = new IdempotencyStore(db);
    this.loginFailures = new LoginFailures(db);
    this.mailSends = new MailSends(db);
  }

  /**
   * Does `work` as one transaction that holds the write lock from its start. While another
   * process holds the file, it is tried again after a pause, so that the other requests go on
   * meanwhile; after about 3 s it gives up with a 503, having written nothing. E-mails recorded
   * by the work are delivered once it has committed.
   */
  async write<T>(work: () => T): Promise<T> {
    const pause = this.hooks.pause ?? timerPause;
    for (let attempt = 0; ; attempt++) {
      try {
        return this.writeNow(work);
      } catch (error) {
        const delay = LOCK_RETRY_DELAYS_MS[attempt];
        if (!isLockBusy(error)) {
          throw error;
        }
        if (delay === undefined) {
          throw cannotSave();
        }
        await pause(delay);
      }
    }
  }

  /** The same in one try: a locked file fails it at once. */
  writeNow<T>(work: () => T): T {
    const mails: Mail[] = [];
    this.unsent = mails;
    let result: T;
    try {
      result = this.db.transaction(work).immediate();
    } finally {
      this.unsent = undefined;
    }
    for (const mail of mails) {
      this.deliverMail(mail);
    }
    return result;
  }

  /** Records the e-mail in the outbox, whose copy never holds the password, and hands it on after the commit. */
  mail(mail: Mail): void {
    this.outbox.add(mail, this.now());
    if (this.unsent) {
      this.unsent.push(mail);
    } else {
      this.deliverMail(mail);
    }
  }

  /** A creating call's transaction has committed; nothing is answered yet. */
  made(): void {
    this.hooks.afterMade?.();
  }

  /** The current time in milliseconds, for what expires. */
  clockMs(): number {
    return this.clock().getTime();
  }

  /** The current time in the shop's date form. */
  now(): string {
    return localDateTime(this.clock());
  }
}
