import { Injector, runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { FakePageNavigator } from '../../platform/page-navigator.fake';
import { CART_PAGE, PageNavigator } from '../../platform/page-navigator';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { ViewCartBarComponent } from './view-cart-bar';

class CartScreen {}

function bar(count: number, total: number) {
  const nav = new FakePageNavigator();
  const injector = Injector.create({
    providers: [
      { provide: ShoppingCartProvider, useValue: { count: signal(count), total: signal(total) } },
      { provide: PageNavigator, useValue: nav },
      { provide: CART_PAGE, useValue: CartScreen },
    ],
  });
  const component = runInInjectionContext(injector, () => new ViewCartBarComponent());
  return { shown: component as unknown as { summary(): string; openCart(): void }, nav };
}

describe('ViewCartBarComponent', () => {
  it.each([
    [1, 999, '1 item · ₹999'],
    [3, 1075.5, '3 items · ₹1075.5'],
  ])('sums up %i lines for %d', (count, total, summary) => {
    expect(bar(count, total).shown.summary()).toBe(summary);
  });

  it('opens the cart on the stack of the screen it stands on', async () => {
    const { shown, nav } = bar(1, 999);
    shown.openCart();
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.steps).toEqual([{ op: 'push', page: CartScreen, params: null }]);
  });
});
