import type { ShopDatabase } from '../db.js';

type MailKind = 'welcome' | 'password-reset' | 'order-customer' | 'order-vendor';

export interface Mail {
  kind: MailKind;
  recipient: string;
  subject: string;
  body: string;
  /** A generated password in the body: delivered, but never stored. */
  secret?: string;
}

interface OutboxRow extends Omit<Mail, 'secret'> {
  id: number;
  created_at: string;
}

const HIDDEN_PASSWORD = '(password sent to the recipient only)';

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
    const { secret, ...kept } = mail;
    const body = secret ? kept.body.split(secret).join(HIDDEN_PASSWORD) : kept.body;
    return Number(this.insertQuery.run({ ...kept, body, created_at: at }).lastInsertRowid);
  }

  recent(limit: number): OutboxRow[] {
    return this.recentQuery.all(limit);
  }
}
