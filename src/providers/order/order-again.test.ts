import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { LocationProvider } from '../location/locationprovider';
import { ProductProvider } from '../Product/productprovider';
import type { Order, Product } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { OrderAgainProvider } from './order-again';

const MANGOES: Product = { id: 1, title: 'Mangoes', selling_price: 949, purchaseable: 1, max_quantity_allowed: 5 };
const ONIONS: Product = { id: 9, title: 'Onions', selling_price: 40, purchaseable: '1' };
const CAKE: Product = { id: 30, title: 'Cake', selling_price: 450, purchaseable: 0 };

const order: Order = {
  order_id: 77,
  line_items: [
    { product_id: 1, title: 'Mangoes', quantity: 6, price: 5994 },
    { product_id: 9, title: 'Onions', quantity: 1.5, price: 57 },
    { product_id: 30, title: 'Cake', quantity: 1, price: 450 },
    { product_id: 44, title: 'Ghee', quantity: 1, price: 600 },
  ],
};

function orderAgainAt(catalogue: readonly Product[] | Error, location: unknown = { id: 3, name: 'Kothrud' }) {
  const added: [Product, number][] = [];
  const searched: [unknown, string][] = [];
  const injector = Injector.create({
    providers: [
      OrderAgainProvider,
      { provide: LocationProvider, useValue: { getCurrentLocation: async () => location } },
      {
        provide: ProductProvider,
        useValue: {
          getProductBySerach: async (locationId: unknown, text: string) => {
            searched.push([locationId, text]);
            if (catalogue instanceof Error) {
              throw catalogue;
            }
            return catalogue.filter((p) => p.title === text);
          },
        },
      },
      { provide: ShoppingCartProvider, useValue: { addProduct: async (p: Product, q: number) => added.push([p, q]) } },
    ],
  });
  return { run: () => injector.get(OrderAgainProvider).orderAgain(order), added, searched };
}

describe('OrderAgainProvider', () => {
  it("adds the lines still sold here, at today's record and within today's limit, and names the others", async () => {
    const { run, added, searched } = orderAgainAt([MANGOES, ONIONS, CAKE]);
    expect(await run()).toEqual({ added: ['Mangoes', 'Onions'], leftOut: ['Cake', 'Ghee'] });
    expect(added).toEqual([
      [MANGOES, 5],
      [ONIONS, 1.5],
    ]);
    expect(searched.map(([location]) => location)).toEqual([3, 3, 3, 3]);
  });

  it.each([
    ['the shop cannot be reached', new Error('offline'), { id: 3 }],
    ['no delivery location is chosen', [MANGOES], null],
  ])('adds nothing when %s', async (_name, catalogue, location) => {
    const { run, added } = orderAgainAt(catalogue, location);
    await expect(run()).rejects.toThrow();
    expect(added).toEqual([]);
  });
});
