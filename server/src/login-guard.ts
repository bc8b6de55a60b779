import { countedEmail, tooMany, type GrowingDelay, type Limit } from './limits.js';
import type { Shop } from './shop.js';

/** The delay before the next attempt once an e-mail has `failures` failed logins: doubling, capped. */
export function loginDelayMs(rule: GrowingDelay, failures: number): number {
  if (failures < rule.after) {
    return 0;
  }
  return Math.min(rule.maxDelayMs, 1000 * 2 ** (failures - rule.after));
}

/**
 * Counts each login attempt as failed before its password is checked, so that guesses sent at
 * once all count; a right password takes its own count back. The counts are in the database:
 * a flood of other e-mails or a restart forgets none. Should the count not be written, the
 * attempt is refused (a 503 from the write), never let through uncounted.
 */
export class LoginGuard {
  private readonly keptMs: number;

  constructor(
    private readonly shop: Shop,
    private readonly perAddress: Limit | null,
    private readonly perEmail: GrowingDelay | null,
  ) {
    this.keptMs = Math.max(perAddress?.windowMs ?? 0, perEmail?.windowMs ?? 0);
  }

  /** Counts the attempt, or refuses it with 429 and `Retry-After`; answers what `succeeded` takes back. */
  async begin(email: string, address: string): Promise<number | null> {
    if (!this.perAddress && !this.perEmail) {
      return null;
    }
    const counted = countedEmail(email);
    const { perAddress, perEmail } = this;
    return this.shop.write(() => {
      const nowMs = this.shop.clockMs();
      const failures = this.shop.loginFailures;
      failures.prune(nowMs - this.keptMs);
      if (perAddress) {
        const { count, firstMs } = failures.fromAddress(counted, address, nowMs - perAddress.windowMs);
        if (count >= perAddress.max) {
          // The oldest failure in the window is the first to stop counting.
          throw tooMany(((firstMs ?? nowMs) + perAddress.windowMs - nowMs) / 1000);
        }
      }
      if (perEmail) {
        const { count, lastMs } = failures.ofEmail(counted, nowMs - perEmail.windowMs);
        const readyMs = (lastMs ?? 0) + loginDelayMs(perEmail, count);
        if (count >= perEmail.after && nowMs < readyMs) {
          throw tooMany((readyMs - nowMs) / 1000);
        }
      }
      return failures.add(counted, address, nowMs);
    });
  }

  /** The password was right: the attempt was no failure. */
  async succeeded(attempt: number | null): Promise<void> {
    if (attempt !== null) {
      try {
        await this.shop.write(() => this.shop.loginFailures.forget(attempt));
      } catch {
        // Left counted as a failure: the login itself stands.
      }
    }
  }
}
