import { createHash, randomBytes } from 'node:crypto';
import type { ShopDatabase } from '../db.js';

/** A login ends this long after it was last used. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

// A login's last use is written at most this often: the other uses only read it.
const TOUCH_INTERVAL_MS = 60_000;
const PURGE_BATCH = 20;

// 256 random bits; only their hash is stored, so a copy of the database logs nobody in.
const TOKEN_BYTES = 32;

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('base64url');

interface SessionRow {
  customer_id: number;
  last_used_ms: number;
}

export class SessionStore {
  private readonly insertQuery;
  private readonly findQuery;
  private readonly touchQuery;
  private readonly endQuery;
  private readonly endAllQuery;
  private readonly purgeQuery;

  constructor(db: ShopDatabase) {
    this.insertQuery = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_ms, last_used_ms) VALUES (?, ?, ?, ?)',
    );
    this.findQuery = db.prepare<[string], SessionRow>(
      'SELECT customer_id, last_used_ms FROM sessions WHERE token_hash = ?',
    );
    this.touchQuery = db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?');
    this.endQuery = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.endAllQuery = db.prepare('DELETE FROM sessions WHERE customer_id = ?');
    this.purgeQuery = db.prepare(
      `DELETE FROM sessions WHERE token_hash IN
         (SELECT token_hash FROM sessions WHERE last_used_ms <= ? ORDER BY last_used_ms LIMIT ${PURGE_BATCH})`,
    );
  }

  /** A new login of the customer; the token is handed out once and never stored. */
  issue(customerId: number, nowMs: number): string {
    this.purgeQuery.run(nowMs - SESSION_LIFETIME_MS);
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.insertQuery.run(hashOf(token), customerId, nowMs, nowMs);
    return token;
  }

  /**
   * The customer whose live login this is, which then counts as used now; undefined when none is.
   * Writing the last use is best effort: a locked or full disk does not refuse a live login.
   */
  customerOf(token: string, nowMs: number): number | undefined {
    const hash = hashOf(token);
    const row = this.findQuery.get(hash);
    if (!row || row.last_used_ms + SESSION_LIFETIME_MS <= nowMs) {
      return undefined;
    }
    if (nowMs - row.last_used_ms >= TOUCH_INTERVAL_MS) {
      try {
        this.touchQuery.run(nowMs, hash);
      } catch {
        // Kept for the next use; the login stays live meanwhile.
      }
    }
    return row.customer_id;
  }

  /** Ends every login of the customer, as a new password must. */
  endAll(customerId: number): void {
    this.endAllQuery.run(customerId);
  }

  /** Ends the login; false when it was not live. */
  end(token: string): boolean {
    return this.endQuery.run(hashOf(token)).changes === 1;
  }
}
