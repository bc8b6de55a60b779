import { inject, Injectable } from '@angular/core';

import type { Id, OrderEmailRequest } from '../records';
import { inBodyOrder } from '../records';
import { ORDER_EMAIL_BODY } from '../../../contract/records';
import type { RequestOptions } from '../request-frame/request-frame';
import { pathOf, RequestFrame } from '../request-frame/request-frame';

/** Asks the server to compose and send the welcome and order e-mails. */
@Injectable()
export class EmailProvider {
  private readonly frame = inject(RequestFrame);

  /** Carries the login token when one is held: a shop that issues tokens sends the e-mail again only to its owner. */
  newuseremail(customerId: Id): Promise<unknown> {
    return this.frame.get(pathOf`customer/newuseremail/${customerId}`, ['key'], 'unread', { asCustomer: true });
  }

  ordercustomeremail(req: OrderEmailRequest, options: RequestOptions = {}): Promise<unknown> {
    return this.frame.post('order/customeremail', inBodyOrder(ORDER_EMAIL_BODY, req), ['key'], 'unread', options);
  }

  ordervendoremail(req: OrderEmailRequest, options: RequestOptions = {}): Promise<unknown> {
    return this.frame.post('order/vendoremail', inBodyOrder(ORDER_EMAIL_BODY, req), ['key'], 'unread', options);
  }
}
