import type { OrderRequest } from '../records';
import { API, describeWire } from '../request-frame/request-frame.testing';
import { OrderProvider } from './orderprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

const order: OrderRequest = {
  created_via: 'HALVIK',
  currency: 'INR',
  customer_note: '',
  refunds: 'no',
  shipping_total: '0',
  total: 60,
  status: 'processing',
  version: 1.1,
  customer_id: 88,
  line_item: [{ product_id: 5, quantity: 2, price: 60, regular_price: null, location_id: 3 }],
  order_address: {
    first_name: 'Asha',
    billing_address_area_id: '0',
    billing_address_location_id: 3,
    shipping_address_area_id: '0',
    shipping_address_location_id: 3,
  },
  payment_method: 'cod',
  paymenttransactionId: '0000000',
};

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new OrderProvider()),
  [
    {
      name: 'createOrder posts the request as built, payment fields last',
      call: (p) => p.createOrder(order),
      expected: {
        method: 'POST',
        url: `${API}order?key=417`,
        body:
          '{"created_via":"HALVIK","currency":"INR","customer_note":"","refunds":"no","shipping_total":"0",' +
          '"total":60,"status":"processing","version":1.1,"customer_id":88,' +
          '"line_item":[{"product_id":5,"quantity":2,"price":60,"regular_price":null,"location_id":3}],' +
          '"order_address":{"first_name":"Asha","billing_address_area_id":"0","billing_address_location_id":3,' +
          '"shipping_address_area_id":"0","shipping_address_location_id":3},' +
          '"payment_method":"cod","paymenttransactionId":"0000000"}',
      },
      answer: { order_id: 1201, status: 'processing', more: 'kept' },
    },
    {
      name: 'getorderBycustomerId sends customerid before key',
      call: (p) => p.getorderBycustomerId('88'),
      expected: { method: 'GET', url: `${API}order/customer?customerid=88&key=417` },
      answer: [{ order_id: 1201, line_items: [{ title: 'Milk' }], customer: [{ mobile_1: '98' }] }],
    },
  ],
);
