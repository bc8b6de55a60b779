import '@angular/compiler';

import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildScreen, drawScreen } from '../../pages/screen.testing';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { CART_PAGE, PageNavigator } from '../../platform/navigation/page-navigator';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { buttonNamed, shownTexts } from '../render.testing';
import { ViewCartBarComponent } from './view-cart-bar';

class CartScreen {}

async function bar(count: number, total: number) {
  const nav = new FakePageNavigator();
  const component = buildScreen(ViewCartBarComponent, [
    { provide: ShoppingCartProvider, useValue: { count: signal(count), total: signal(total) } },
    { provide: PageNavigator, useValue: nav },
    { provide: CART_PAGE, useValue: CartScreen },
  ]);
  return { shown: await drawScreen(component), nav };
}

describe('ViewCartBarComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 999, '1 item · ₹999'],
    [3, 1075.5, '3 items · ₹1075.5'],
  ])('sums up %i lines for %d', async (count, total, summary) => {
    const { shown } = await bar(count, total);
    expect(shownTexts(shown, '.view-cart .label, .view-cart .summary')).toEqual(['View cart', summary]);
  });

  it('stays away while the cart is empty', async () => {
    const { shown } = await bar(0, 0);
    expect(shown.querySelector('.view-cart')).toBeNull();
  });

  it('opens the cart on the stack of the screen it stands on', async () => {
    const { shown, nav } = await bar(1, 999);
    buttonNamed(shown, /^View cart/).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: CartScreen, params: null }]);
  });
});
