import { CREATED_VIA, CURRENCY, VERSION } from '../../util/constants';
import { CONTACT_FIELDS, ORDER_BILLING_FIELDS, ORDER_SHIPPING_FIELDS } from '../../../contract/forms';
import { linePaise, paiseToRupees } from '../../../contract/money';
import type { CartItem, Customer, DeliveryLocation, Id, OrderAddress, OrderLineItem, OrderRequest } from '../records';
import { toDecimal } from '../records';
import { cartTotalPaise, linePricePaise } from '../shoppingcart/cart-total';

// The server takes the area as text, unlike the number 0 of the customer record.
const AREA_ID = '0';

/**
 * The create-order body for the cart, the stored customer and the stored location, with its
 * fields in the order the server reads them. `payment_method` and `paymenttransactionId` are
 * set by the payment step and so come last.
 */
export function buildOrderRequest(
  cart: CartItem[],
  customer: Customer,
  location: DeliveryLocation,
  customerNote: string,
): OrderRequest {
  return {
    created_via: CREATED_VIA,
    currency: CURRENCY,
    customer_note: customerNote,
    refunds: 'no',
    shipping_total: '0',
    total: rupees(cartTotalPaise(cart)),
    status: 'processing',
    version: VERSION,
    customer_id: customer.id,
    line_item: cart.map((item) => lineItem(item, location.id)),
    order_address: orderAddress(customer, location.id),
  };
}

function lineItem(item: CartItem, locationId: Id): OrderLineItem {
  const { product } = item;
  const quantity = finite(toDecimal(item.qty));
  return {
    product_id: product.id,
    quantity,
    price: rupees(linePricePaise(item)),
    regular_price: quantity === null ? null : rupees(linePaise(product.regular_price, quantity)),
    ...present(product, ['vendor_id']),
    location_id: locationId,
    ...(product.img_url === undefined ? {} : { product_image_url: product.img_url }),
  };
}

function orderAddress(customer: Customer, locationId: Id): OrderAddress {
  return {
    ...present(customer, CONTACT_FIELDS),
    ...present(customer, ORDER_BILLING_FIELDS),
    billing_address_area_id: AREA_ID,
    billing_address_location_id: locationId,
    ...present(customer, ORDER_SHIPPING_FIELDS),
    shipping_address_area_id: AREA_ID,
    shipping_address_location_id: locationId,
  };
}

/** The listed fields the source has, in the listed order; an absent one is left out, null kept. */
function present<T extends object, K extends keyof T>(source: T, fields: readonly K[]): Partial<Pick<T, K>> {
  const copy: Partial<Pick<T, K>> = {};
  for (const field of fields) {
    if (source[field] !== undefined) {
      copy[field] = source[field];
    }
  }
  return copy;
}

/** Whole paise as rupees, or null when the amount cannot be computed. */
function rupees(paise: number): number | null {
  return Number.isFinite(paise) ? paiseToRupees(paise) : null;
}

function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}
