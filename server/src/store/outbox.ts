import type { ShopDatabase } from '../db.js';

export type MailKind = 'welcome' | 'password-reset' | 'order-customer' | 'order-vendor';

export interface Mail {
  kind: MailKind;
  recipient: string;
  subject: string;
  body: string;
}

export interface OutboxRow extends Mail {
  id: number;
  created_at: string;
}

/** E-mails are recorded here instead of being sent; the dev page shows them. */
export class Outbox {
  private readonly insertQuery;
  private readonly recentQuery;

  constructor(db: ShopDatabase) {
    this.insertQuery = db.prepare(
      'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (@kind, @recipient, @subject, @body, @created_at)',
    );
    this.recentQuery = db.prepare<[number], OutboxRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
  }

  add(mail: Mail, at: string): number {
    return Number(this.insertQuery.run({ ...mail, created_at: at }).lastInsertRowid);
  }

  recent(limit: number): OutboxRow[] {
    return this.recentQuery.all(limit);
  }
}
