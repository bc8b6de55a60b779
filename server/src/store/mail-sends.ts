import type { ShopDatabase } from '../db.js';

type SentKind = 'welcome' | 'welcome-again';

/** When each customer was sent which e-mail, for the limits on sending them again. */
export class MailSends {
  private readonly insertQuery;
  private readonly lastQuery;
  private readonly sinceQuery;

  constructor(db: ShopDatabase) {
    this.insertQuery = db.prepare('INSERT INTO mail_sends (customer_id, kind, at_ms) VALUES (?, ?, ?)');
    this.lastQuery = db.prepare<[number, string, string], { last: number | null }>(
      'SELECT max(at_ms) AS last FROM mail_sends WHERE customer_id = ? AND kind IN (?, ?)',
    );
    this.sinceQuery = db.prepare<[number, string, number], { n: number; first: number | null }>(
      'SELECT count(*) AS n, min(at_ms) AS first FROM mail_sends WHERE customer_id = ? AND kind = ? AND at_ms > ?',
    );
  }

  add(customerId: number, kind: SentKind, atMs: number): void {
    this.insertQuery.run(customerId, kind, atMs);
  }

  /** The last welcome e-mail of the customer, first or again. */
  lastWelcomeMs(customerId: number): number | null {
    return this.lastQuery.get(customerId, 'welcome', 'welcome-again')?.last ?? null;
  }

  /** How many of the kind were sent since `sinceMs`, and the earliest of them. */
  since(customerId: number, kind: SentKind, sinceMs: number): { count: number; firstMs: number | null } {
    const row = this.sinceQuery.get(customerId, kind, sinceMs);
    return { count: row?.n ?? 0, firstMs: row?.first ?? null };
  }
}
