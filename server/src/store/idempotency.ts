import type { ShopDatabase } from '../db.js';

/** How long an attempt key and its answer are kept. */
export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * 60 * 1000;

export interface KeptAttempt {
  readonly fingerprint: string;
  /** null while the first attempt is still being answered. */
  readonly status: number | null;
  readonly content_type: string | null;
  readonly answer: string | null;
  /** The customer a replayed answer hands a new login token to; the token itself is never kept. */
  readonly login_customer: number | null;
}

export class IdempotencyStore {
  private readonly findQuery;
  private readonly beginQuery;
  private readonly finishQuery;
  private readonly freeQuery;
  private readonly purgeQuery;

  constructor(db: ShopDatabase) {
    this.findQuery = db.prepare<[string, string, number], KeptAttempt>(
      'SELECT fingerprint, status, content_type, answer, login_customer FROM idempotency_keys WHERE scope = ? AND key = ? AND created_ms > ?',
    );
    this.beginQuery = db.prepare(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, created_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = NULL,
         content_type = NULL, answer = NULL, login_customer = NULL, created_ms = excluded.created_ms`,
    );
    this.finishQuery = db.prepare(
      'UPDATE idempotency_keys SET status = ?, content_type = ?, answer = ?, login_customer = ? WHERE scope = ? AND key = ?',
    );
    this.freeQuery = db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?');
    this.purgeQuery = db.prepare('DELETE FROM idempotency_keys WHERE created_ms <= ?');
  }

  /** The attempt kept under the key, unless it is older than the retention time. */
  find(scope: string, key: string, nowMs: number): KeptAttempt | undefined {
    return this.findQuery.get(scope, key, nowMs - IDEMPOTENCY_RETENTION_MS);
  }

  /** Claims the key for a first attempt (replacing one past its retention time). */
  begin(scope: string, key: string, fingerprint: string, nowMs: number): void {
    this.purgeQuery.run(nowMs - IDEMPOTENCY_RETENTION_MS);
    this.beginQuery.run(scope, key, fingerprint, nowMs);
  }

  finish(
    scope: string,
    key: string,
    answer: { status: number; contentType: string; body: string; loginCustomer: number | null },
  ): void {
    this.finishQuery.run(answer.status, answer.contentType, answer.body, answer.loginCustomer, scope, key);
  }

  free(scope: string, key: string): void {
    this.freeQuery.run(scope, key);
  }
}
