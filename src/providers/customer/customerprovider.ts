import { Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { CUSTOMER_KEY } from '../../util/constants';
import type { Customer, CustomerLocationUpdate, Id } from '../records';
import { isRecord } from '../records';
import { newIdempotencyKey, pathOf, RequestFrame } from '../request-frame/request-frame';

// The server's ways of saying "no account has this e-mail"; any other answer means registered.
const NOT_REGISTERED: readonly unknown[] = [false, null, 0, ''];

const CUSTOMER_CALL = { asCustomer: true } as const;

/** The shopper's profile on the device, and the customer calls of the server. */
@Injectable()
export class CustomerProvider {
  private readonly loginEndedListeners = new Set<() => void>();
  private loggingOut = 0;

  constructor(
    private readonly frame: RequestFrame,
    private readonly store: KeyValueStore,
  ) {
    frame.loginToken.onRefused(() => void this.endRefusedLogin());
  }

  /** The stored profile, or null; a failing store reads as no profile. */
  async getCustomer(): Promise<Customer | null> {
    try {
      return await this.store.get<Customer>(CUSTOMER_KEY);
    } catch {
      return null;
    }
  }

  /** Replaces the stored profile whole. */
  setCustomer(c: Customer): Promise<void> {
    return this.store.set(CUSTOMER_KEY, c);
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
    // The server reads these three fields in this order, whatever order the caller built them in.
    const update: CustomerLocationUpdate = {
      id: body.id,
      billing_address_location_id: body.billing_address_location_id,
      shipping_address_location_id: body.shipping_address_location_id,
    };
    return this.frame.put(
      pathOf`customer/${customerId}/location/${locationId}`,
      update,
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
    await Promise.all([this.store.remove(CUSTOMER_KEY), this.frame.loginToken.forget()]);
  }

  /**
   * Called after the shop refused the customer's login (a 401) and the device forgot the
   * customer, so the app can offer the login again. Returns the call that stops listening.
   */
  onLoginEnded(listener: () => void): () => void {
    this.loginEndedListeners.add(listener);
    return () => this.loginEndedListeners.delete(listener);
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
