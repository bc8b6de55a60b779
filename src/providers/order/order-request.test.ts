import { describe, expect, it } from 'vitest';

import type { CartItem, Customer, DeliveryLocation, Id } from '../records';
import { buildOrderRequest } from './order-request';

interface Inputs {
  cart: CartItem[];
  customer: Customer;
  location: DeliveryLocation;
  note: string;
}

// The customer as the sign-up form builds it (landmark before city), with a field of its own.
function inputs(): Inputs {
  return {
    cart: [
      {
        product: {
          id: 5,
          title: 'Milk',
          img_url: 'milk.png',
          regular_price: '30',
          selling_price: 28,
          vendor_id: '2',
          fat: '3%',
        },
        qty: 2,
        amount: 56,
      },
      {
        product: { id: 'p7', img_url: 'tea.png', regular_price: 12.1, vendor_id: 4 },
        qty: 3,
        amount: 33.300000000000004,
      },
    ],
    customer: {
      id: 88,
      first_name: 'Asha',
      middle_name: 'R',
      last_name: 'Kulkarni',
      email: 'asha@example.in',
      mobile_1: '9876543210',
      mobile_2: '',
      role: 'customer',
      billing_address_line1: '12 Lane',
      billing_address_line2: 'Near Park',
      billing_address_landmark: 'Temple',
      billing_address_location_id: 2,
      billing_address_area_id: 0,
      billing_address_city: 'Pune',
      billing_address_state: 'Maharashtra',
      billing_address_country: 'India',
      billing_address_pincode: '411007',
      shipping_address_line1: '12 Lane',
      shipping_address_line2: 'Near Park',
      shipping_address_landmark: 'Temple',
      shipping_address_location_id: 2,
      shipping_address_area_id: 0,
      shipping_address_city: 'Pune',
      shipping_address_state: 'Maharashtra',
      shipping_address_country: 'India',
      shipping_address_pincode: '411007',
      loyalty_points: 40,
    },
    location: { id: 3, name: 'Aundh', zone: 'west' },
    note: 'Ring twice',
  };
}

// Written out in the order the server reads the fields.
const expected = {
  created_via: 'HALVIK',
  currency: 'INR',
  customer_note: 'Ring twice',
  refunds: 'no',
  shipping_total: '0',
  total: 89.3 as number | null,
  status: 'processing',
  version: 1.1,
  customer_id: 88 as Id,
  line_item: [
    {
      product_id: 5,
      quantity: 2,
      price: 56,
      regular_price: 60,
      vendor_id: '2',
      location_id: 3,
      product_image_url: 'milk.png',
    },
    {
      product_id: 'p7',
      quantity: 3,
      price: 33.3,
      regular_price: 36.3,
      vendor_id: 4,
      location_id: 3,
      product_image_url: 'tea.png',
    },
  ] as Record<string, unknown>[],
  order_address: {
    first_name: 'Asha',
    middle_name: 'R',
    last_name: 'Kulkarni',
    email: 'asha@example.in',
    mobile_1: '9876543210',
    mobile_2: '',
    billing_address_line1: '12 Lane',
    billing_address_line2: 'Near Park',
    billing_address_city: 'Pune',
    billing_address_state: 'Maharashtra',
    billing_address_country: 'India',
    billing_address_pincode: '411007',
    billing_address_landmark: 'Temple',
    billing_address_area_id: '0',
    billing_address_location_id: 3,
    shipping_address_line1: '12 Lane',
    shipping_address_line2: 'Near Park',
    shipping_address_city: 'Pune',
    shipping_address_state: 'Maharashtra',
    shipping_address_country: 'India',
    shipping_address_landmark: 'Temple',
    shipping_address_pincode: '411007',
    shipping_address_area_id: '0',
    shipping_address_location_id: 3,
  } as Record<string, unknown>,
};
type Expected = typeof expected;

function build({ cart, customer, location, note }: Inputs): string {
  return JSON.stringify(buildOrderRequest(cart, customer, location, note));
}

describe('buildOrderRequest', () => {
  it('sends the fixed fields with their types, in the server order', () => {
    expect(build(inputs())).toBe(JSON.stringify(expected));
    expect(build(inputs())).toMatch(
      /^\{"created_via":"HALVIK","currency":"INR","customer_note":"Ring twice","refunds":"no","shipping_total":"0","total":89\.3,"status":"processing","version":1\.1,"customer_id":88,"line_item":\[/,
    );
  });

  const cases: { name: string; vary: (i: Inputs) => void; expect: (e: Expected) => void }[] = [
    {
      name: 'a customer without middle_name gives no middle_name key',
      vary: (i) => delete i.customer.middle_name,
      expect: (e) => delete e.order_address['middle_name'],
    },
    {
      name: 'a customer field that is null is sent as null',
      vary: (i) => ((i.customer as Record<string, unknown>)['mobile_2'] = null),
      expect: (e) => (e.order_address['mobile_2'] = null),
    },
    {
      name: 'a customer with only an id gives only the fixed address fields',
      vary: (i) => (i.customer = { id: '88' }),
      expect: (e) => {
        e.customer_id = '88';
        e.order_address = {
          billing_address_area_id: '0',
          billing_address_location_id: 3,
          shipping_address_area_id: '0',
          shipping_address_location_id: 3,
        };
      },
    },
    {
      name: 'a non-numeric regular_price gives null for that line only',
      vary: (i) => (i.cart[1]!.product.regular_price = 'N/A'),
      expect: (e) => (e.line_item[1]!['regular_price'] = null),
    },
    {
      name: 'a missing regular_price gives null',
      vary: (i) => delete i.cart[0]!.product.regular_price,
      expect: (e) => (e.line_item[0]!['regular_price'] = null),
    },
    {
      name: 'an amount that cannot be read gives a null price and a null total',
      vary: (i) => (i.cart[0]!.amount = Number.NaN),
      expect: (e) => {
        e.line_item[0]!['price'] = null;
        e.total = null;
      },
    },
    {
      name: 'a product without vendor_id or img_url leaves both out',
      vary: (i) => {
        delete i.cart[0]!.product.vendor_id;
        delete i.cart[0]!.product.img_url;
      },
      expect: (e) => {
        delete e.line_item[0]!['vendor_id'];
        delete e.line_item[0]!['product_image_url'];
      },
    },
    {
      name: 'amounts are summed before rounding to paise',
      vary: (i) => {
        i.cart = [0.1, 0.2].map((amount, n) => ({ product: { id: n, regular_price: amount }, qty: 3, amount }));
      },
      expect: (e) => {
        e.total = 0.3;
        e.line_item = [
          { product_id: 0, quantity: 3, price: 0.1, regular_price: 0.3, location_id: 3 },
          { product_id: 1, quantity: 3, price: 0.2, regular_price: 0.6, location_id: 3 },
        ];
      },
    },
    {
      name: 'each line is priced half a paisa up on the exact decimal, and the total is their sum',
      vary: (i) => {
        i.cart = [
          [1.15, 3.5, 4.025],
          [0.29, 7.5, 2.175],
          [0.61, 3.5, 2.135],
        ].map(([price, qty, amount], n) => ({ product: { id: n, regular_price: price }, qty, amount }));
      },
      expect: (e) => {
        e.total = 8.35;
        e.line_item = [
          { product_id: 0, quantity: 3.5, price: 4.03, regular_price: 4.03, location_id: 3 },
          { product_id: 1, quantity: 7.5, price: 2.18, regular_price: 2.18, location_id: 3 },
          { product_id: 2, quantity: 3.5, price: 2.14, regular_price: 2.14, location_id: 3 },
        ];
      },
    },
    {
      name: 'an empty cart and no note',
      vary: (i) => {
        i.cart = [];
        i.note = '';
      },
      expect: (e) => {
        e.customer_note = '';
        e.total = 0;
        e.line_item = [];
      },
    },
  ];

  it.each(cases)('$name', ({ vary, expect: change }) => {
    const given = inputs();
    vary(given);
    const wanted = structuredClone(expected);
    change(wanted);
    expect(build(given)).toBe(JSON.stringify(wanted));
  });

  it('leaves its inputs as they were', () => {
    const given = inputs();
    buildOrderRequest(given.cart, given.customer, given.location, given.note);
    expect(given).toStrictEqual(inputs());
  });

  it('lets the payment step append its two fields after all the others', () => {
    const { cart, customer, location, note } = inputs();
    const request = buildOrderRequest(cart, customer, location, note);
    request.payment_method = 'cod';
    request.paymenttransactionId = '0000000';
    expect(Object.keys(request).slice(-3)).toEqual(['order_address', 'payment_method', 'paymenttransactionId']);
  });
});
