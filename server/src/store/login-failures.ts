import type { ShopDatabase } from '../db.js';

// Old rows are removed a few at a time by the attempts themselves, never by a scan of the table.
const PRUNE_BATCH = 50;

/** Failed logins, kept in the database so that no flood of other e-mails and no restart forgets them. */
export class LoginFailures {
  private readonly byEmailAndAddressQuery;
  private readonly byEmailQuery;
  private readonly insertQuery;
  private readonly forgetQuery;
  private readonly pruneQuery;

  constructor(db: ShopDatabase) {
    this.byEmailAndAddressQuery = db.prepare<[string, string, number], { n: number; first: number | null }>(
      'SELECT count(*) AS n, min(at_ms) AS first FROM login_failures WHERE email = ? AND address = ? AND at_ms > ?',
    );
    this.byEmailQuery = db.prepare<[string, number], { n: number; last: number | null }>(
      'SELECT count(*) AS n, max(at_ms) AS last FROM login_failures WHERE email = ? AND at_ms > ?',
    );
    this.insertQuery = db.prepare('INSERT INTO login_failures (email, address, at_ms) VALUES (?, ?, ?)');
    this.forgetQuery = db.prepare('DELETE FROM login_failures WHERE rowid = ?');
    this.pruneQuery = db.prepare(
      `DELETE FROM login_failures WHERE rowid IN (SELECT rowid FROM login_failures WHERE at_ms <= ? ORDER BY at_ms LIMIT ${PRUNE_BATCH})`,
    );
  }

  /** Failures of the e-mail from the address since `sinceMs`, and the time of the first of them. */
  fromAddress(email: string, address: string, sinceMs: number): { count: number; firstMs: number | null } {
    const row = this.byEmailAndAddressQuery.get(email, address, sinceMs);
    return { count: row?.n ?? 0, firstMs: row?.first ?? null };
  }

  /** Failures of the e-mail from anywhere since `sinceMs`, and the time of the last one. */
  ofEmail(email: string, sinceMs: number): { count: number; lastMs: number | null } {
    const row = this.byEmailQuery.get(email, sinceMs);
    return { count: row?.n ?? 0, lastMs: row?.last ?? null };
  }

  /** Counts an attempt as failed until `forget` takes it back; answers its row. */
  add(email: string, address: string, atMs: number): number {
    return Number(this.insertQuery.run(email, address, atMs).lastInsertRowid);
  }

  forget(row: number): void {
    this.forgetQuery.run(row);
  }

  prune(beforeMs: number): void {
    this.pruneQuery.run(beforeMs);
  }
}
