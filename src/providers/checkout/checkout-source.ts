import { inject } from '@angular/core';

import { CustomerProvider } from '../customer/customerprovider';
import { LocationProvider } from '../location/locationprovider';
import { buildOrderRequest } from '../order/order-request';
import { OrderProvider } from '../order/orderprovider';
import type { CartItem, Customer, DeliveryLocation, Order } from '../records';
import { newIdempotencyKey } from '../request-frame/request-frame';
import { CheckoutCart } from './checkout-cart';
import type { Attempt } from './checkout-machine';
import { getTransactionId } from './payment-page';

export const PAYUMONEY = 'PayUMoney';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const COD_TRANSACTION_ID = '0000000';

/**
 * What PAY was pressed with. The cart, the customer and the location are read from their
 * stores at that moment, never taken from a screen.
 */
export interface CheckoutDraft {
  customerNote: string;
  /** The chosen payment option's name, or null. */
  method: string | null;
}

/** What an order is built from, as the stores hold it when PAY is pressed. */
export interface OrderSource {
  cart: CartItem[];
  customer: Customer;
  location: DeliveryLocation;
}

/**
 * What the checkout reads from the other stores and the shop: the customer, the cart, the
 * location and the customer's orders. Made inside an injection context.
 */
export class CheckoutSource {
  private readonly cart = inject(CheckoutCart);
  private readonly customers = inject(CustomerProvider);
  private readonly locations = inject(LocationProvider);
  private readonly orders = inject(OrderProvider);
  /** The customer's orders as read when the confirmation screen opened (null: the read failed). */
  private openingList: Promise<{ customerId: string | null; orders: Order[] | null }> | null = null;

  /** The logged-in customer's id (null: none), and the order source (null: a part is missing). */
  async read(): Promise<{ customerId: string | null; source: OrderSource | null }> {
    await this.cart.load();
    const [customer, location] = await Promise.all([
      this.customers.getCustomer().catch(() => null),
      this.locations.getCurrentLocation().catch(() => null),
    ]);
    const cart = [...this.cart.lines()];
    return {
      customerId: customer === null ? null : String(customer.id),
      source: customer === null || location === null || cart.length === 0 ? null : { cart, customer, location },
    };
  }

  /** Reads the customer's orders as the confirmation screen opens. */
  readOpeningList(): void {
    this.openingList = this.currentCustomerId().then(async (customerId) => ({
      customerId,
      orders: customerId === null ? null : await this.readOrderList(customerId),
    }));
  }

  /**
   * The customer's order numbers before a new attempt: read at opening, or now if that read
   * failed or was another customer's (one logged in since).
   */
  async knownOrderNumbers(customerId: string): Promise<string[] | null> {
    const opening = await this.openingList;
    let orders = opening?.customerId === customerId ? opening.orders : null;
    if (orders === null) {
      orders = await this.readOrderList(customerId);
      this.openingList = Promise.resolve({ customerId, orders });
    }
    return orders === null ? null : orders.map((order) => String(order.order_id));
  }

  /** The customer's orders; null when they could not be read (an answer that is not a list included). */
  async readOrderList(customerId?: string): Promise<Order[] | null> {
    try {
      const id = customerId ?? (await this.currentCustomerId());
      if (id === null) {
        return null;
      }
      const answer: unknown = await this.orders.getorderBycustomerId(id);
      return Array.isArray(answer) ? (answer as Order[]) : null;
    } catch (error) {
      console.error('The order list could not be read', error);
      return null;
    }
  }

  async currentCustomerId(): Promise<string | null> {
    try {
      const customer = await this.customers.getCustomer();
      return customer === null ? null : String(customer.id);
    } catch {
      return null;
    }
  }
}

export function newAttempt(source: OrderSource, draft: CheckoutDraft, online: boolean, knownOrders: string[]): Attempt {
  const id = getTransactionId();
  const order = buildOrderRequest(source.cart, source.customer, source.location, draft.customerNote);
  return {
    id,
    customerId: String(source.customer.id),
    online,
    order: online
      ? { ...order, payment_method: PAYUMONEY, paymenttransactionId: id }
      : { ...order, payment_method: 'cod', paymenttransactionId: COD_TRANSACTION_ID },
    lines: source.cart,
    total: order.total ?? 0,
    key: newIdempotencyKey(),
    knownOrders,
  };
}
