import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DevicePlatform } from '../../platform/device/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import type { Product } from '../../providers/records';
import { renderingTestBed } from '../render.testing';
import { ProductRowsComponent, ROW_PITCH, ROWS_BEYOND_SCREEN } from './product-rows';

const productsNamed = (prefix: string, count: number): Product[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `${prefix} ${i + 1}`, selling_price: 10 }));

@Component({
  imports: [IonContent, ProductRowsComponent],
  template: `<ion-content><vornu-product-rows [products]="products()" (open)="opened.push($event)" /></ion-content>`,
})
class HostComponent {
  readonly products = signal<readonly Product[]>([]);
  readonly opened: Product[] = [];
}

/** The list's window on a phone; jsdom lays nothing out, so the list is told its size. */
const WINDOW_HEIGHT = 844;
/** Rows a window scrolled to the top shows. */
const AT_TOP = Math.ceil(WINDOW_HEIGHT / ROW_PITCH);
/** Rows a window shows at once: one cut at the top makes room for one more at the bottom. */
const ON_SCREEN = Math.ceil(WINDOW_HEIGHT / ROW_PITCH) + 1;
/** The most rows drawn at once: the screen's and those kept beyond it at both sides. */
const MOST_DRAWN = ON_SCREEN + 4 * ROWS_BEYOND_SCREEN;

describe('ProductRowsComponent', () => {
  let device: FakeDevicePlatform;
  beforeEach(async () => {
    device = new FakeDevicePlatform();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('viewport') ? WINDOW_HEIGHT : 0;
    });
    renderingTestBed(HostComponent, [{ provide: DevicePlatform, useValue: device }]);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function render(products: readonly Product[], { settled = true } = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    const titles = () => [...element.querySelectorAll('vornu-product-list-item .title')].map((t) => t.textContent);
    /** The frames and turns after a change, until the list has drawn what it draws. */
    const frames = async () => {
      for (let frame = 0; frame < 4; frame++) {
        vi.advanceTimersToNextFrame();
        await vi.advanceTimersByTimeAsync(1);
      }
    };
    /** The frames after a change, the idle moment after them, and the frames after that. */
    const settle = async () => {
      await frames();
      device.idle();
      await frames();
    };
    fixture.componentInstance.products.set(products);
    await (settled ? settle() : frames());
    const viewport = () => element.querySelector('.viewport') as HTMLElement;
    /** The shopper scrolls the list to `top`. */
    const scrollTo = async (top: number) => {
      viewport().scrollTop = top;
      viewport().dispatchEvent(new Event('scroll'));
      await settle();
    };
    return { fixture, element, titles, viewport, scrollTo, settle, frames };
  }

  it('draws only the rows on and near the screen of a long list, and the last ones once scrolled to the end', async () => {
    const rows = await render(productsNamed('Mango crate', 500));
    expect(rows.titles()[0]).toBe('Mango crate 1');
    expect(rows.titles().length).toBeGreaterThanOrEqual(ON_SCREEN);
    expect(rows.titles().length).toBeLessThanOrEqual(MOST_DRAWN);

    await rows.scrollTo(500 * ROW_PITCH - WINDOW_HEIGHT);
    expect(rows.titles().at(-1)).toBe('Mango crate 500');
    expect(rows.titles().length).toBeLessThanOrEqual(MOST_DRAWN);
  });

  it("draws the screen's rows alone in a new list's first frames, and the rows beyond from the first idle moment on", async () => {
    const rows = await render(productsNamed('Mango crate', 500), { settled: false });
    const firstRows = (count: number) => productsNamed('Mango crate', count).map((p) => p.title);
    expect(rows.titles()).toEqual(firstRows(AT_TOP));

    await rows.settle();
    expect(rows.titles().length).toBeGreaterThanOrEqual(AT_TOP + ROWS_BEYOND_SCREEN);
    expect(rows.titles()).toEqual(firstRows(rows.titles().length));
  });

  it('draws every product of a long list at some point while it is scrolled through, in list order', async () => {
    const rows = await render(productsNamed('Mango crate', 500));
    const seen = new Set(rows.titles());
    for (let top = 0; top <= 500 * ROW_PITCH; top += 600) {
      await rows.scrollTo(top);
      const shown = rows.titles();
      // Keyboard and screen reader meet the rows in the order they are shown.
      const numbers = shown.map((title) => Number(title?.split(' ').at(-1)));
      expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
      shown.forEach((title) => seen.add(title));
    }
    expect(seen.size).toBe(500);
  });

  it.each([
    ['an empty list', 0],
    ['a list shorter than a screen', 3],
  ])('draws all of %s', async (_name, count) => {
    const rows = await render(productsNamed('Onions', count));
    expect(rows.titles()).toHaveLength(count);
  });

  it('starts again at the top when the list is replaced', async () => {
    const rows = await render(productsNamed('Mango crate', 300));
    await rows.scrollTo(200 * ROW_PITCH);
    const scrolled = rows.viewport();
    rows.fixture.componentInstance.products.set(productsNamed('Banana', 300));
    await rows.settle();
    expect(rows.viewport()).not.toBe(scrolled);
    expect(rows.viewport().scrollTop).toBe(0);
    expect(rows.titles()[0]).toBe('Banana 1');
  });

  it('hands the tapped row on as the product to open', async () => {
    const rows = await render(productsNamed('Onions', 3));
    rows.element.querySelectorAll<HTMLButtonElement>('button.row')[1].click();
    expect(rows.fixture.componentInstance.opened.map((p) => p.title)).toEqual(['Onions 2']);
  });
});
