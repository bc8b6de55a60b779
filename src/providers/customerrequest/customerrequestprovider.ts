import { inject, Injectable } from '@angular/core';

import type { CustomerRequest, Id, NewCustomerRequest } from '../records';
import { inBodyOrder } from '../records';
import { SUPPORT_MESSAGE, SUPPORT_MESSAGE_BODY } from '../../../contract/records';
import { listOfShapeOrEmpty } from '../request-frame/decoders';
import { newIdempotencyKey, RequestFrame } from '../request-frame/request-frame';

/** Messages to customer support and their replies. */
@Injectable()
export class CustomerRequestProvider {
  private readonly frame = inject(RequestFrame);

  /**
   * The id argument repeats the body's `customer_id`; only the body is sent. `attemptKey` is
   * one sending's: a resend of the same message passes it again.
   */
  createcustomerrequest(
    body: NewCustomerRequest,
    _customerId: Id,
    attemptKey: string = newIdempotencyKey(),
  ): Promise<unknown> {
    const request = inBodyOrder(SUPPORT_MESSAGE_BODY, body);
    // The answer is not read: a 204 is success, and the screen then clears its text box.
    return this.frame.post('customerrequest', request, ['key'], 'unread', {
      asCustomer: true,
      idempotencyKey: attemptKey,
    });
  }

  /**
   * Fails with an empty record, never with the transport error. An answer that is not a list
   * would leave the cards unrenderable; it counts as no requests.
   */
  async getcustomerrequest(customerId: Id): Promise<CustomerRequest[]> {
    try {
      return await this.frame.get('customerrequest', [['id', customerId], 'key'], supportMessages, {
        asCustomer: true,
      });
    } catch {
      throw {};
    }
  }
}

/** Messages that are not records of text fields are left out; an answer that is not a list is none. */
const supportMessages = listOfShapeOrEmpty<CustomerRequest>(SUPPORT_MESSAGE);
