import { computed, Injectable, inject, signal } from '@angular/core';

import { DurableStore } from '../../platform/storage/durable-store';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { CUSTOMER_KEY } from '../../util/constants';
import type { Customer, CustomerLocationUpdate, Id } from '../records';
import { inBodyOrder, isRecord } from '../records';
import { LOCATION_UPDATE_BODY } from '../../../contract/records';
import { newIdempotencyKey, pathOf, RequestFrame } from '../request-frame/request-frame';

// The server's ways of saying "no account has this e-mail"; any other answer means registered.
const NOT_REGISTERED: readonly unknown[] = [false, null, 0, ''];

const CUSTOMER_CALL = { asCustomer: true } as const;

/**
 * The shopper's profile on the device, and the customer calls of the server. The profile lives
 * in durable storage (the system may clear the web view's database); a profile that an older
 * build kept in the key-value database is moved over by the first read that finds none.
 */
@Injectable()
export class CustomerProvider {
  private readonly frame = inject(RequestFrame);
  private readonly durable = inject(DurableStore);
  private readonly older = inject(KeyValueStore);
  private readonly state = signal<Customer | null | undefined>(undefined);
  private readonly loginEndedListeners = new Set<() => void>();
  private readonly storedListeners = new Set<(customer: Customer) => void>();
  private loggingOut = 0;
  private moving: Promise<Customer | null> | null = null;
  /** Profiles written or forgotten in this run: one older than such a change may not replace it. */
  private changes = 0;

  /** False until the stored profile has been read once. */
  readonly loaded = computed(() => this.state() !== undefined);
  /** The stored profile; null: no known shopper. */
  readonly customer = computed(() => this.state() ?? null);

  constructor() {
    this.frame.loginToken.onRefused(() => void this.endRefusedLogin());
  }

  /** Reads the stored profile into the signal; the app calls it once at start. */
  async load(): Promise<void> {
    await this.getCustomer();
  }

  /** The stored profile, or null; a failing store reads as no profile. */
  async getCustomer(): Promise<Customer | null> {
    try {
      const changesSeen = this.changes;
      const stored = (await this.durable.get<Customer>(CUSTOMER_KEY)) ?? (await this.moveOver(changesSeen));
      this.state.set(stored);
      return stored;
    } catch {
      return null;
    }
  }

  /** Replaces the stored profile whole. */
  async setCustomer(c: Customer): Promise<void> {
    this.changes += 1;
    await this.durable.set(CUSTOMER_KEY, c);
    this.state.set(c);
    for (const listener of [...this.storedListeners]) {
      listener(c);
    }
  }

  /** Called after a profile was stored (a login, a sign-up, an update). Returns the handle that stops listening. */
  onCustomerStored(listener: (customer: Customer) => void): { remove(): void } {
    this.storedListeners.add(listener);
    return { remove: () => this.storedListeners.delete(listener) };
  }

  /**
   * With no profile in durable storage, one found in the key-value database is copied over and
   * then removed there. Reads that overlap share one move.
   */
  private moveOver(changesSeen: number): Promise<Customer | null> {
    this.moving ??= this.moveFromKeyValueStore(changesSeen).finally(() => {
      this.moving = null;
    });
    return this.moving;
  }

  private async moveFromKeyValueStore(changesSeen: number): Promise<Customer | null> {
    const left = await this.older.get<Customer>(CUSTOMER_KEY);
    if (left === null || left === undefined) {
      return null;
    }
    if (this.changes !== changesSeen) {
      await this.older.remove(CUSTOMER_KEY);
      return this.state() ?? null;
    }
    await this.durable.set(CUSTOMER_KEY, left);
    await this.older.remove(CUSTOMER_KEY);
    return left;
  }

  /**
   * Completes with the new customer's id; null means the server did not create one. A shop with
   * login tokens answers `{ id, token }` instead of the bare id; the token is held, never
   * returned. `attemptKey` is one sign-up attempt's: a resend of the same attempt passes it again.
   */
  async createCustomer(body: Customer, attemptKey: string = newIdempotencyKey()): Promise<unknown> {
    const answer = await this.frame.post('customer', body, ['key'], 'read', { idempotencyKey: attemptKey });
    const withToken = isRecord(answer) && typeof answer['token'] === 'string';
    // The new account replaces whoever was logged in on the device, token and all.
    await this.frame.loginToken.hold(withToken ? answer['token'] : null);
    return withToken ? (answer['id'] ?? null) : answer;
  }

  /** The answer is not read: a 204 is success, and the caller then stores the profile. */
  updateCustomer(c: Customer): Promise<unknown> {
    return this.frame.put('updatecustomer', c, ['key'], 'unread', CUSTOMER_CALL);
  }

  updateCustomerByLocationId(customerId: Id, locationId: Id, body: CustomerLocationUpdate): Promise<unknown> {
    return this.frame.put(
      pathOf`customer/${customerId}/location/${locationId}`,
      inBodyOrder(LOCATION_UPDATE_BODY, body),
      ['key'],
      'unread',
      CUSTOMER_CALL,
    );
  }

  async checkIfUserEmailAlreadyExists(email: string): Promise<boolean> {
    const answer = await this.frame.get('customers/email', [['email', email], 'key']);
    return !NOT_REGISTERED.includes(answer);
  }

  /**
   * Ends the login on this device: tells the shop to end the token, when one is held, then
   * removes the customer record and the token (the cart and the delivery location stay). The
   * device forgets even when the shop cannot be told; an untold token expires on the server.
   */
  async logout(): Promise<void> {
    this.loggingOut += 1;
    try {
      if ((await this.frame.loginToken.current()) !== null) {
        await this.frame.post('customer/logout', {}, ['key'], 'unread', CUSTOMER_CALL);
      }
    } catch (error) {
      console.error('The shop could not be told of the logout', error);
    } finally {
      this.loggingOut -= 1;
      await this.forgetCustomer();
    }
  }

  /** Removes the customer record and the login token from the device. */
  async forgetCustomer(): Promise<void> {
    this.changes += 1;
    await Promise.all([this.durable.remove(CUSTOMER_KEY), this.frame.loginToken.forget()]);
    this.state.set(null);
  }

  /**
   * Called after the shop refused the customer's login (a 401) and the device forgot the
   * customer, so the app can offer the login again. Returns the handle that stops listening.
   */
  onLoginEnded(listener: () => void): { remove(): void } {
    this.loginEndedListeners.add(listener);
    return { remove: () => this.loginEndedListeners.delete(listener) };
  }

  private async endRefusedLogin(): Promise<void> {
    // A 401 to the logout itself only means the token had already ended.
    const offerLogin = this.loggingOut === 0;
    try {
      await this.forgetCustomer();
    } catch (error) {
      console.error('The customer could not be forgotten', error);
    }
    if (offerLogin) {
      for (const listener of [...this.loginEndedListeners]) {
        listener();
      }
    }
  }
}
