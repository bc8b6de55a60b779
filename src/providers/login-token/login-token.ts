import { inject, Injectable } from '@angular/core';

import { SecureStore } from '../../platform/storage/durable-store';
import { LOGIN_TOKEN_KEY } from '../../util/constants';

/**
 * The customer's login token, when the shop gives one. It lives only here and in the secure
 * store, apart from the stored customer record, and leaves the device only as the
 * `Authorization` header of the customer's own calls. A shop that never sends a token leaves
 * it absent, and those calls go out without the header.
 */
@Injectable()
export class LoginTokenProvider {
  private readonly store = inject(SecureStore);

  private token: string | null = null;
  private loaded: Promise<void> | null = null;
  private read = false;
  private readonly refusedListeners = new Set<() => void>();

  /** The held token; the stored one is read on the first call only. */
  async current(): Promise<string | null> {
    await this.load();
    return this.token;
  }

  /** The held token without waiting, or undefined while the stored one has not been read yet. */
  known(): string | null | undefined {
    return this.read ? this.token : undefined;
  }

  /**
   * Holds the token of a new login or sign-up in place of any earlier one; anything but a
   * non-empty text (a shop that sends none) holds none. A failed write still keeps the token
   * for this session.
   */
  async hold(token: unknown): Promise<void> {
    await this.load();
    const held = typeof token === 'string' && token !== '' ? token : null;
    this.token = held;
    try {
      await (held === null ? this.store.remove(LOGIN_TOKEN_KEY) : this.store.set(LOGIN_TOKEN_KEY, held));
    } catch (error) {
      console.error('The login token could not be stored', error);
    }
  }

  forget(): Promise<void> {
    return this.hold(null);
  }

  /**
   * The shop answered 401 to a customer call that carried `sent`. A token replaced since (a
   * new login while the call was under way) is not ended by the old call's answer.
   */
  refused(sent: string | null): void {
    if (sent !== this.token) {
      return;
    }
    // Cleared at once, so no call started from here on carries the ended token.
    this.token = null;
    void this.forget();
    for (const listener of [...this.refusedListeners]) {
      listener();
    }
  }

  /** Called each time the shop ends the held login; returns the handle that stops listening. */
  onRefused(listener: () => void): { remove(): void } {
    this.refusedListeners.add(listener);
    return { remove: () => this.refusedListeners.delete(listener) };
  }

  private load(): Promise<void> {
    this.loaded ??= this.store
      .get<unknown>(LOGIN_TOKEN_KEY)
      .then(
        (stored) => {
          this.token = typeof stored === 'string' && stored !== '' ? stored : null;
        },
        (error: unknown) => console.error('The login token could not be read', error),
      )
      .finally(() => (this.read = true));
    return this.loaded;
  }
}
