import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DevicePlatform } from '../../platform/device';
import { FakeDevicePlatform } from '../../platform/device.fake';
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

/** Rows a 844 px window shows at once: one cut at the top makes room for one more at the bottom. */
const ON_SCREEN = Math.ceil(844 / ROW_PITCH) + 1;

describe('ProductRowsComponent', () => {
  let device: FakeDevicePlatform;
  beforeEach(async () => {
    device = new FakeDevicePlatform();
    await renderingTestBed(HostComponent, [{ provide: DevicePlatform, useValue: device }]);
  });
  afterEach(() => TestBed.resetTestingModule());

  async function render(products: readonly Product[], { settled = true } = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    const titles = () => [...element.querySelectorAll('vornu-product-list-item .title')].map((t) => t.textContent);
    /** The idle moments after drawing, until every row beyond the screen is drawn. */
    const settle = async () => {
      for (let moment = 0; moment <= ROWS_BEYOND_SCREEN + 1 && device.waitingForIdle > 0; moment++) {
        device.idle();
        await Promise.resolve();
        await fixture.whenStable();
      }
    };
    fixture.componentInstance.products.set(products);
    await fixture.whenStable();
    if (settled) {
      await settle();
    }
    const viewport = element.querySelector('.viewport') as HTMLElement;
    /** The shopper scrolls the list to `top` in a window `height` tall (jsdom lays nothing out). */
    const scrollTo = async (top: number, height = 844, { settled = true } = {}) => {
      Object.defineProperty(viewport, 'scrollTop', { configurable: true, writable: true, value: top });
      Object.defineProperty(viewport, 'clientHeight', { configurable: true, value: height });
      viewport.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      if (settled) {
        await settle();
      }
    };
    return { fixture, element, titles, viewport, scrollTo, settle };
  }

  it('draws only the rows on and near the screen of a long list, and the last ones once scrolled to the end', async () => {
    const rows = await render(productsNamed('Mango crate', 500));
    expect(rows.titles()[0]).toBe('Mango crate 1');
    expect(rows.titles().length).toBeLessThanOrEqual(ON_SCREEN + 2 * ROWS_BEYOND_SCREEN);

    await rows.scrollTo(500 * ROW_PITCH - 844);
    expect(rows.titles().at(-1)).toBe('Mango crate 500');
    expect(rows.titles().length).toBeLessThanOrEqual(ON_SCREEN + 2 * ROWS_BEYOND_SCREEN);
    const list = rows.element.querySelector('.rows') as HTMLElement;
    expect(parseFloat(list.style.height)).toBeGreaterThanOrEqual(500 * ROW_PITCH);
  });

  it('keeps the rows that stay in the window, and reuses the rows scrolled out for those scrolled in', async () => {
    const rows = await render(productsNamed('Onions', 100));
    // Once scrolled a little, every slot the window can need has been drawn.
    await rows.scrollTo(9 * ROW_PITCH);
    await rows.scrollTo(10 * ROW_PITCH);
    const drawn = () => [...rows.element.querySelectorAll('vornu-product-list-item')];
    const before = drawn();
    const kept = before[ROWS_BEYOND_SCREEN + 2];
    const keptTitle = kept.querySelector('.title')?.textContent;
    await rows.scrollTo(13 * ROW_PITCH);
    expect(drawn()).toContain(kept);
    expect(kept.querySelector('.title')?.textContent).toBe(keptTitle);
    expect(drawn().every((row) => before.includes(row))).toBe(true);
    // The row at the window's lower edge.
    expect(rows.titles()).toContain(`Onions ${Math.floor((13 * ROW_PITCH + 844) / ROW_PITCH) + 1}`);
  });

  it('draws the upper half of the screen first, then the rest of it, then the rows beyond one idle moment at a time', async () => {
    const rows = await render(productsNamed('Mango crate', 500), { settled: false });
    const onScreen = Math.ceil(innerHeight / ROW_PITCH) + 1;
    const firstRows = (count: number) => productsNamed('Mango crate', count).map((p) => p.title);
    const idleMoment = async () => {
      device.idle();
      await Promise.resolve();
      await rows.fixture.whenStable();
    };
    expect(rows.titles()).toEqual(firstRows(Math.ceil(onScreen / 2)));

    await idleMoment();
    expect(rows.titles()).toEqual(firstRows(onScreen));
    await idleMoment();
    expect(rows.titles()).toEqual(firstRows(onScreen + 1));

    await rows.settle();
    expect(rows.titles()).toEqual(firstRows(onScreen + ROWS_BEYOND_SCREEN));
  });

  it('after a jump past the rows drawn, draws the screen there first, then the rows around it, in list order', async () => {
    const rows = await render(productsNamed('Mango crate', 500));
    await rows.scrollTo(300 * ROW_PITCH, 844, { settled: false });
    expect(rows.titles()).toEqual(
      productsNamed('Mango crate', 308)
        .slice(300)
        .map((p) => p.title),
    );

    await rows.settle();
    const around = productsNamed('Mango crate', 308 + ROWS_BEYOND_SCREEN).slice(300 - ROWS_BEYOND_SCREEN);
    expect(rows.titles()).toEqual(around.map((p) => p.title));
    // Keyboard and screen reader meet the rows in the order they are shown.
    const buttons = [...rows.element.querySelectorAll('button.row')].map((b) => b.querySelector('.title')?.textContent);
    expect(buttons).toEqual(around.map((p) => p.title));
  });

  it('draws every product of a long list at some point while it is scrolled through', async () => {
    const rows = await render(productsNamed('Mango crate', 500));
    const seen = new Set(rows.titles());
    for (let top = 0; top <= 500 * ROW_PITCH; top += 600) {
      await rows.scrollTo(top, 844, { settled: false });
      rows.titles().forEach((title) => seen.add(title));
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
    rows.fixture.componentInstance.products.set(productsNamed('Banana', 300));
    await rows.fixture.whenStable();
    expect(rows.titles()[0]).toBe('Banana 1');
    expect((rows.element.querySelector('.viewport') as HTMLElement).scrollTop).toBe(0);
  });

  it('hands the tapped row on as the product to open', async () => {
    const rows = await render(productsNamed('Onions', 3));
    (rows.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.row')[1].click();
    expect(rows.fixture.componentInstance.opened.map((p) => p.title)).toEqual(['Onions 2']);
  });
});
