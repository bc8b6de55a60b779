/*
 * Drives the rendered stepper against the real cart store, with only storage and toasts faked, so
 * a tap runs the whole path from button to stored line and back to the redrawn quantity. The tests
 * read accessible names, the quantity text, the stored lines and the focused element rather than
 * component fields. The Angular compiler is imported ahead of everything else so that it is
 * available to code compiled at run time.
 */
import '@angular/compiler';

import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { built } from '../../app/injection.testing';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { ToastOverlay } from '../../platform/overlays/overlays';
import { FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import type { CartItem, Product } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { renderingTestBed } from '../render.testing';
import { CartStepperComponent } from './cart-stepper';

/**
 * Step and limit are chosen so that two taps reach the maximum: 0.5, then 1. A third would make
 * 1.5, which is over max_quantity_allowed.
 */
const ONIONS: Product = {
  id: 9,
  title: 'Onions',
  selling_price: 38,
  unit: 'kg',
  step: 0.5,
  max_quantity_allowed: 1,
  purchaseable: 1,
};

async function drawStepper(product: Product) {
  const store = new FakeKeyValueStore();
  const toasts = new FakeToastOverlay();
  await renderingTestBed(CartStepperComponent, [
    { provide: KeyValueStore, useValue: store },
    { provide: ToastOverlay, useValue: toasts },
    built(ShoppingCartProvider),
  ]);
  // The stored cart is read before the component exists, so the first drawing already reflects a
  // loaded cart.
  await TestBed.inject(ShoppingCartProvider).load();
  const fixture = TestBed.createComponent(CartStepperComponent);
  // The product is a required input and has to be set before the first change detection reads it.
  fixture.componentRef.setInput('product', product);
  fixture.detectChanges();
  // Only an element attached to the document can become document.activeElement, which the focus
  // checks depend on.
  document.body.append(fixture.nativeElement as HTMLElement);
  return { fixture, store, toasts };
}

/** What the shopper sees: each button's name and the quantity between them. */
function seen(fixture: ComponentFixture<CartStepperComponent>): string[] {
  const drawn = fixture.nativeElement as HTMLElement;
  // The selector returns matches in document order, so the array reads minus, quantity, plus. A
  // button marked aria-disabled gets ", off" after its name.
  return [...drawn.querySelectorAll('button, .quantity')].map((part) =>
    part instanceof HTMLButtonElement
      ? `[${part.getAttribute('aria-label')}${part.getAttribute('aria-disabled') === 'true' ? ', off' : ''}]`
      : (part.textContent ?? '').trim(),
  );
}

/** Taps the button of that name and lets the cart store write and the stepper redraw. */
async function tap(fixture: ComponentFixture<CartStepperComponent>, name: string): Promise<void> {
  const drawn = fixture.nativeElement as HTMLElement;
  const button = drawn.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  expect(button, name).not.toBeNull();
  // A scripted click does not move focus. The stepper notes whether it holds focus at the moment
  // of the tap, and only then passes focus on to the replacement button.
  button?.focus();
  button?.click();
  await fixture.whenStable();
  fixture.detectChanges();
}

describe('CartStepperComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows "Add", then - quantity + after a tap, stops at the limit saying why, and is "Add" again at 0', async () => {
    const { fixture, store, toasts } = await drawStepper(ONIONS);
    const drawn = fixture.nativeElement as HTMLElement;
    expect(seen(fixture)).toEqual(['[Add Onions]']);
    expect(drawn.querySelector('button')?.textContent?.trim()).toBe('Add');

    await tap(fixture, 'Add Onions');
    expect(seen(fixture)).toEqual(['[Remove one Onions]', '0.5 kg', '[Add one Onions]']);
    // Half a unit at a selling price of 38 gives the amount 19.
    expect(await store.peek<CartItem[]>(SHOPPING_CART_KEY)).toEqual([{ product: ONIONS, qty: 0.5, amount: 19 }]);
    // The tapped button was replaced: the focus went to the plus that took its place.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Add one Onions');

    await tap(fixture, 'Add one Onions');
    expect(seen(fixture)).toEqual(['[Remove one Onions]', '1 kg', '[Add one Onions, off]']);

    // The plus is only marked aria-disabled, not disabled, so this tap still reaches the store;
    // the quantity stays at 1 and the single toast gives the reason.
    await tap(fixture, 'Add one Onions');
    expect(seen(fixture)).toEqual(['[Remove one Onions]', '1 kg', '[Add one Onions, off]']);
    expect(toasts.made.map((toast) => toast.options.message)).toEqual(['You have the most that can be ordered: 1 kg.']);
    expect(toasts.made[0].presented).toBe(true);

    await tap(fixture, 'Remove one Onions');
    // The second removal goes from 0.5 to 0, which deletes the line instead of storing a zero
    // quantity.
    await tap(fixture, 'Remove one Onions');
    expect(seen(fixture)).toEqual(['[Add Onions]']);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Add Onions');
  });

  it('follows the cart store: a change made elsewhere shows at once', async () => {
    const { fixture } = await drawStepper(ONIONS);
    // The change bypasses the stepper's buttons, so the new quantity can only come from the
    // store's own state.
    await TestBed.inject(ShoppingCartProvider).addProduct(ONIONS, 1);
    fixture.detectChanges();
    expect(seen(fixture)).toEqual(['[Remove one Onions]', '1 kg', '[Add one Onions, off]']);
    await TestBed.inject(ShoppingCartProvider).emptyShoppingCart();
    fixture.detectChanges();
    expect(seen(fixture)).toEqual(['[Add Onions]']);
  });
});
