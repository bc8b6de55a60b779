import { Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { CUSTOMER_KEY } from '../../util/constants';
import type { Customer, CustomerLocationUpdate, Id } from '../records';
import { pathOf, RequestFrame } from '../request-frame/request-frame';

// The server's ways of saying "no account has this e-mail"; any other answer means registered.
const NOT_REGISTERED: readonly unknown[] = [false, null, 0, ''];

/** The shopper's profile on the device, and the customer calls of the server. */
@Injectable()
export class CustomerProvider {
  constructor(
    private readonly frame: RequestFrame,
    private readonly store: KeyValueStore,
  ) {}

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

  /** Completes with the new customer's id; null means the server did not create one. */
  createCustomer(body: Customer): Promise<unknown> {
    return this.frame.post('customer', body, ['key']);
  }

  /** The answer is not read: a 204 is success, and the caller then stores the profile. */
  updateCustomer(c: Customer): Promise<unknown> {
    return this.frame.put('updatecustomer', c, ['key'], 'unread');
  }

  updateCustomerByLocationId(customerId: Id, locationId: Id, body: CustomerLocationUpdate): Promise<unknown> {
    // The server reads these three fields in this order, whatever order the caller built them in.
    const update: CustomerLocationUpdate = {
      id: body.id,
      billing_address_location_id: body.billing_address_location_id,
      shipping_address_location_id: body.shipping_address_location_id,
    };
    return this.frame.put(pathOf`customer/${customerId}/location/${locationId}`, update, ['key'], 'unread');
  }

  async checkIfUserEmailAlreadyExists(email: string): Promise<boolean> {
    const answer = await this.frame.get('customers/email', [['email', email], 'key']);
    return !NOT_REGISTERED.includes(answer);
  }
}
