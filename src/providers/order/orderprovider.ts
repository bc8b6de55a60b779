import { inject, Injectable } from '@angular/core';

import type { Id, Order, OrderRequest, OrderResponse } from '../records';
import { orderList } from '../request-frame/decoders';
import type { RequestOptions } from '../request-frame/request-frame';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class OrderProvider {
  private readonly frame = inject(RequestFrame);

  /** Any 2xx answer means the order exists on the server. */
  createOrder(req: OrderRequest, options: RequestOptions = {}): Promise<OrderResponse> {
    return this.frame.post('order', req, ['key'], 'read', options) as Promise<OrderResponse>;
  }

  getorderBycustomerId(customerId: Id): Promise<Order[]> {
    return this.frame.get('order/customer', [['customerid', customerId], 'key'], orderList, { asCustomer: true });
  }
}
