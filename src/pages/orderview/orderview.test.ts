import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { Order } from '../../providers/records';
import { buildScreen, drawScreen, setNavigationParams } from '../screen.testing';
import { buttonNames, shownText, shownTexts } from '../../components/render.testing';
import { OrderviewPage } from './orderview';
import { OrderAgainProvider } from '../../providers/order/order-again';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';

const ORDER: Order = {
  order_id: 1201,
  total: '1234.5',
  customer_note: '',
  line_items: [
    { title: 'Rice', img_url: 'r.png', quantity: 2, price: 80 },
    { title: 'Tea', img_url: 't.png', quantity: '3', price: '100' },
    { title: 'Dal', img_url: 'd.png', quantity: 0, price: 10 },
    { title: 'Oil', img_url: 'o.png', price: 55.5 },
  ],
  customer: [
    {
      id: 88,
      billing_address_line1: 'Flat 4',
      billing_address_line2: 'MG Road',
      billing_address_city: 'Pune',
      billing_address_state: 'Maharashtra',
      billing_address_pincode: '411001',
      shipping_address_line1: 'Shop 2',
      shipping_address_city: 'Pune',
      shipping_address_state: 'Maharashtra',
      shipping_address_pincode: '411002',
      mobile_1: '9876543210',
    },
  ],
};

function openDetail(order?: Order) {
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const page = buildScreen(OrderviewPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    { provide: OrderAgainProvider, useValue: { orderAgain: async () => ({ added: [], leftOut: [] }) } },
  ]);
  setNavigationParams(page, order === undefined ? null : { order });
  page.ionViewWillEnter();
  return { page, loading, nav };
}

describe('OrderviewPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins both addresses with bare commas, without labels, phone last', () => {
    const { page } = openDetail(ORDER);
    expect(page.billing_address()).toBe('Flat 4,MG Road,Pune,Maharashtra,411001,9876543210');
    expect(page.shipping_address()).toBe('Shop 2,,Pune,Maharashtra,411002,9876543210');
  });

  it('gives empty addresses and no products to an order without a customer or lines', () => {
    const { page } = openDetail({ order_id: 5 });
    expect([page.billing_address(), page.shipping_address(), page.products()]).toEqual(['', '', []]);
  });

  it('lists one product per order line with the line price and the unit price it implies', () => {
    const { page } = openDetail(ORDER);
    expect(page.products()).toEqual([
      { total: 80, img_url: 'r.png', title: 'Rice', qty: 2, unitPrice: 40 },
      { total: '100', img_url: 't.png', title: 'Tea', qty: '3', unitPrice: 100 / 3 },
      { total: 10, img_url: 'd.png', title: 'Dal', qty: 0, unitPrice: null },
      { total: 55.5, img_url: 'o.png', title: 'Oil', qty: undefined, unitPrice: null },
    ]);
  });

  it('draws the order number, one card per line with its amounts, both addresses and the note', async () => {
    const { page } = openDetail({ ...ORDER, customer_note: 'Ring twice' });
    const shown = await drawScreen(page);
    expect(shownText(shown.querySelector('ion-title'))).toBe('Order - 1201');
    expect(shownTexts(shown, 'ion-card.product strong')).toEqual(['Rice', 'Tea', 'Dal', 'Oil']);
    expect(shownTexts(shown, 'ion-card.product .amounts').slice(0, 2)).toEqual([
      "2 x ('No') ₹40 = ₹80",
      "3 x ('No') ₹33 = ₹100",
    ]);
    expect(shownTexts(shown, 'vornu-address-card ion-card-title')).toEqual(['Billing Address', 'Shipping Address']);
    expect(shownTexts(shown, 'vornu-address-card .line')).toEqual([
      'Flat 4,MG Road,Pune,Maharashtra,411001,9876543210',
      'Shop 2,,Pune,Maharashtra,411002,9876543210',
    ]);
    expect(shownText(shown.querySelector('.details > ion-card:last-child ion-card-content'))).toBe('Ring twice');
    expect(buttonNames(shown)).toContain('Order again');
  });

  it('offers no summary and no "Order again" before it has an order', async () => {
    const { page } = openDetail();
    const shown = await drawScreen(page);
    expect(shown.querySelector('vornu-order-summary')).toBeNull();
    expect(buttonNames(shown)).not.toContain('Order again');
  });

  it('waits 3 seconds on its first display only and opens nothing', async () => {
    const { page, loading, nav } = openDetail(ORDER);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.made).toHaveLength(1);
    expect(loading.openCount).toBe(0);
    expect(nav.steps).toEqual([]);
  });
});
