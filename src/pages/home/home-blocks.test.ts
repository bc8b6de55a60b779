import { describe, expect, it } from 'vitest';

import type { HomeWidget, Product } from '../../providers/records';
import { homeBlocks } from './home-blocks';

const product = (id: number): Product => ({ id, title: `Product ${id}` });

describe('homeBlocks', () => {
  it('draws each known type in the server order and skips unknown types and empty banners, not what follows them', () => {
    const widgets: HomeWidget[] = [
      { type: 'carousel', data: [{ image_src: '/s1.svg' }] },
      { type: 'banner', data: [] },
      { type: 'spotlight', data: [{ img_src: '/x.svg' }] },
      { type: 'banner', data: [{ img_src: '/b1.svg', title: 'Free delivery' }, { img_src: '/b2.svg' }] },
      { type: 'product_grid', data: [product(1), product(2)] },
      { data: [product(3)] },
      { type: 'category_grid', data: [{ id: 4, name: 'Bakery', url: '/c4.svg' }] },
      { type: 'vendor_grid', label: 'Our sellers', data: [{ id: 5, label: 'Dairy', image_src: '/v5.svg' }] },
    ];
    expect(homeBlocks(widgets)).toEqual([
      { kind: 'carousel', slides: [{ image_src: '/s1.svg' }] },
      { kind: 'banner', picture: '/b1.svg', caption: 'Free delivery' },
      { kind: 'product_grid', products: [product(1), product(2)] },
      { kind: 'category_grid', categories: [{ id: 4, name: 'Bakery', url: '/c4.svg' }] },
      { kind: 'vendor_grid', label: 'Our sellers', vendors: [{ id: 5, label: 'Dairy', image_src: '/v5.svg' }] },
    ]);
  });

  it('shows an offer block as every picture for every product: 2 pictures x 3 products are 6', () => {
    const [offer] = homeBlocks([
      {
        type: 'offer',
        data: [{ img_src: '/o1.svg' }, { img_src: '/o2.svg' }],
        product: [product(1), product(2), product(3)],
      },
    ]);
    expect(offer.kind === 'offer' && offer.pictures.map((p) => [p.picture, p.product.id])).toEqual([
      ['/o1.svg', 1],
      ['/o1.svg', 2],
      ['/o1.svg', 3],
      ['/o2.svg', 1],
      ['/o2.svg', 2],
      ['/o2.svg', 3],
    ]);
  });

  it.each([
    ['data missing', { type: 'product_grid' }],
    ['data not a list', { type: 'product_grid', data: 'none' }],
    ['entries that are not records', { type: 'product_grid', data: [null, 7, 'x'] }],
  ])('reads %s as an empty list', (_name, widget) => {
    expect(homeBlocks([widget as HomeWidget])).toEqual([{ kind: 'product_grid', products: [] }]);
  });
});
