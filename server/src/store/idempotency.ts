import type { ShopDatabase } from '../db.js';

/** How long an attempt key and its answer are kept. */
export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * 60 * 1000;

// Expired keys go a few at a time, found through their age index.
const PURGE_BATCH = 20;

interface KeptAttempt {
  readonly fingerprint: string;
  /** null while the first attempt is still being answered. */
  readonly status: number | null;
  readonly content_type: string | null;
  readonly answer: string | null;
}

export class IdempotencyStore {
  private readonly findQuery;
  private readonly beginQuery;
  private readonly finishQuery;
  private readonly freeQuery;
  private readonly purgeQuery;

  constructor(db: ShopDatabase) {
    this.findQuery = db.prepare<[string, string, number], KeptAttempt>(
      'SELECT fingerprint, status, content_type, answer FROM idempotency_keys WHERE scope = ? AND key = ? AND created_ms > ?',
    );
    this.beginQuery = db.prepare(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, created_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = NULL,
         content_type = NULL, answer = NULL, login_customer = NULL, created_ms = excluded.created_ms`,
    );
    this.finishQuery = db.prepare(
      'UPDATE idempotency_keys SET status = ?, content_type = ?, answer = ?, login_customer = NULL WHERE scope = ? AND key = ?',
    );
    this.freeQuery = db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?');
    this.purgeQuery = db.prepare(
      `DELETE FROM idempotency_keys WHERE (scope, key) IN
         (SELECT scope, key FROM idempotency_keys WHERE created_ms <= ? ORDER BY created_ms LIMIT ${PURGE_BATCH})`,
    );
  }

  /** The attempt kept under the key, unless it is older than the retention time. */
  find(scope: string, key: string, nowMs: number): KeptAttempt | undefined {
    return this.findQuery.get(scope, key, nowMs - IDEMPOTENCY_RETENTION_MS);
  }

  /**
   * Claims the key for a first attempt (replacing one past its retention time, or one left
   * unanswered by a server that stopped before its attempt's transaction committed).
   */
  begin(scope: string, key: string, fingerprint: string, nowMs: number): void {
    this.purgeQuery.run(nowMs - IDEMPOTENCY_RETENTION_MS);
    this.beginQuery.run(scope, key, fingerprint, nowMs);
  }

  /** Keeps the answer of the key's attempt; from then on the key is never free again within its retention time. */
  finish(scope: string, key: string, answer: { status: number; contentType: string; body: string }): void {
    this.finishQuery.run(answer.status, answer.contentType, answer.body, scope, key);
  }

  free(scope: string, key: string): void {
    this.freeQuery.run(scope, key);
  }
}
