import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Product } from '../../providers/records';
import { ProductListItemComponent } from '../product-list-item/product-list-item';
import { renderingTestBed } from '../render.testing';
import { ProductRowsComponent, ROWS_PER_PAGE } from './product-rows';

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

describe('ProductRowsComponent', () => {
  beforeEach(async () => {
    await renderingTestBed(HostComponent, [ProductRowsComponent, ProductListItemComponent]);
  });
  afterEach(() => TestBed.resetTestingModule());

  async function render(products: readonly Product[]) {
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    const titles = () => [...element.querySelectorAll('vornu-product-list-item .title')].map((t) => t.textContent);
    /** Rows are built a slice per frame: lets frames pass until no more rows appear. */
    const settle = async () => {
      let count = -1;
      while (count !== titles().length) {
        count = titles().length;
        await fixture.whenStable();
        await new Promise((frame) => requestAnimationFrame(frame));
        await fixture.whenStable();
      }
    };
    fixture.componentInstance.products.set(products);
    await settle();
    const scroller = () => element.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
    /** The shopper nears the end of the list: the infinite scroll asks for more and is told it is done. */
    const nearEnd = async () => {
      let completed = 0;
      const target = { complete: async () => void completed++ };
      const event = new CustomEvent('ionInfinite');
      Object.defineProperty(event, 'target', { value: target });
      scroller().dispatchEvent(event);
      await settle();
      return completed;
    };
    return { fixture, titles, scroller, nearEnd, settle };
  }

  it('draws one page of rows, adds a page each time the shopper nears the end, and stops at the last row', async () => {
    const rows = await render(productsNamed('Mango crate', 2 * ROWS_PER_PAGE + 5));
    expect(rows.titles()).toHaveLength(ROWS_PER_PAGE);
    expect(rows.titles()[0]).toBe('Mango crate 1');
    expect(rows.scroller().disabled).toBe(false);

    expect(await rows.nearEnd()).toBe(1);
    expect(rows.titles()).toHaveLength(2 * ROWS_PER_PAGE);

    await rows.nearEnd();
    expect(rows.titles()).toHaveLength(2 * ROWS_PER_PAGE + 5);
    expect(rows.titles().at(-1)).toBe(`Mango crate ${2 * ROWS_PER_PAGE + 5}`);
    expect(rows.scroller().disabled).toBe(true);
  });

  it.each([
    ['an empty list', 0],
    ['a list shorter than a page', 3],
    ['a list of exactly one page', ROWS_PER_PAGE],
  ])('draws all of %s and asks for no more', async (_name, count) => {
    const rows = await render(productsNamed('Onions', count));
    expect(rows.titles()).toHaveLength(count);
    expect(rows.scroller().disabled).toBe(true);
  });

  it('starts again at one page when the list is replaced', async () => {
    const rows = await render(productsNamed('Mango crate', 3 * ROWS_PER_PAGE));
    await rows.nearEnd();
    expect(rows.titles()).toHaveLength(2 * ROWS_PER_PAGE);

    rows.fixture.componentInstance.products.set(productsNamed('Banana', 3 * ROWS_PER_PAGE));
    await rows.settle();
    expect(rows.titles()).toHaveLength(ROWS_PER_PAGE);
    expect(rows.titles()[0]).toBe('Banana 1');
  });

  it('hands the tapped row on as the product to open', async () => {
    const rows = await render(productsNamed('Onions', 3));
    (rows.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.row')[1].click();
    expect(rows.fixture.componentInstance.opened.map((p) => p.title)).toEqual(['Onions 2']);
  });
});
