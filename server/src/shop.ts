import type { ShopDatabase } from './db.js';
import { localDateTime } from './dates.js';
import { CatalogueStore } from './store/catalogue.js';
import { CustomerStore } from './store/customers.js';
import { IdempotencyStore } from './store/idempotency.js';
import { OrderStore } from './store/orders.js';
import { Outbox, type Mail } from './store/outbox.js';
import { PaymentStore } from './store/payments.js';
import { SessionStore } from './store/sessions.js';

/** What every group of routes works with. */
export class Shop {
  readonly catalogue: CatalogueStore;
  readonly customers: CustomerStore;
  readonly orders: OrderStore;
  readonly payments: PaymentStore;
  readonly outbox: Outbox;
  readonly sessions: SessionStore;
  readonly idempotency: IdempotencyStore;

  constructor(
    db: ShopDatabase,
    readonly settings: { readonly apiKey: string; readonly orderEmailToken: number; readonly wwwDir: string },
    private readonly clock: () => Date,
    private readonly deliverMail: (mail: Mail) => void,
  ) {
    this.catalogue = new CatalogueStore(db);
    this.customers = new CustomerStore(db);
    this.orders = new OrderStore(db);
    this.payments = new PaymentStore(db);
    this.outbox = new Outbox(db);
    this.sessions = new SessionStore(db);
    this.idempotency = new IdempotencyStore(db);
  }

  /** Hands the e-mail on and records it in the outbox, whose copy never holds the password. */
  mail(mail: Mail): void {
    this.outbox.add(mail, this.now());
    this.deliverMail(mail);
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
