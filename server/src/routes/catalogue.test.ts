/*
 * Checks the catalogue calls that only read: locations, home blocks, categories, search, seller
 * pages and the FAQ. One test shop serves all tests, and since they only send GET requests, none
 * depends on what another did. A helper fetches a resource and insists on 200, and one product
 * check is applied to products from home blocks, categories, search and seller pages, so all of
 * these must give the same form. Tests that expect a 404 call the shop directly instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../testing.js';

type Json = Record<string, unknown>;

/**
 * Takes '38' and '38.50' but not '-5', '.5', '1e3' or a text with a currency sign, so a price sent
 * as text converts cleanly with Number.
 */
const NUMERIC = /^\d+(\.\d+)?$/;
const isPrice = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && NUMERIC.test(value));

/** The fields the app's product screens read, in the forms the app copes with. */
function expectProduct(product: Json): void {
  // toMatchObject lets a product have further fields, such as the category_id that a later test
  // reads.
  expect(product).toMatchObject({
    id: expect.any(Number),
    title: expect.any(String),
    description: expect.any(String),
    img_url: expect.stringMatching(/^\/shop-img\/product\/\d+\.svg$/),
    img_url_2: expect.stringMatching(/^\/shop-img\/product\/\d+-2\.svg$/),
    img_url_3: expect.stringMatching(/^\/shop-img\/product\/\d+-3\.svg$/),
    unit: expect.stringMatching(/^(kg|g|pc|L)$/),
    max_quantity_allowed: expect.any(Number),
    business_name: expect.any(String),
    min_order_amount: expect.any(Number),
    vendor_id: expect.any(Number),
  });
  // The allowed values are the list and the product's value is looked up in it. The comparison is
  // strict, so '1' as text or true would fail.
  expect([1, 0.5]).toContain(product['step']);
  expect([0, 1]).toContain(product['purchaseable']);
  for (const field of ['regular_price', 'selling_price', 'sale_price']) {
    expect(isPrice(product[field]), `${field} of product ${String(product['id'])}`).toBe(true);
  }
  // Stated apart from the fields above because null is allowed here; a missing field is undefined
  // and fails.
  expect(product['subscriptions'] === null || typeof product['subscriptions'] === 'string').toBe(true);
}

describe('catalogue calls', () => {
  let shop: TestShop;
  // The body is returned untyped and each caller casts it to the shape it expects. Any status but
  // 200 ends the test here, with the server's answer in the message.
  const getJson = async (resource: string, query?: Record<string, string>) => {
    const response = await shop.call('GET', resource, query ? { query } : {});
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  const titles = (products: Json[]) => products.map((p) => p['title']);

  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.close());

  it('lists the delivery locations with id and name', async () => {
    const locations = (await getJson('location')) as Json[];
    expect(locations.length).toBeGreaterThanOrEqual(3);
    for (const location of locations) {
      // toEqual, unlike the product check, allows no field beyond these two.
      expect(location).toEqual({ id: expect.any(Number), name: expect.any(String) });
    }
  });

  describe('home blocks', () => {
    // Does two jobs: the keys are the complete set of block types the home call must give, and the
    // values check one entry of each type. A new type of block therefore needs an entry here, or
    // the next test fails.
    const ENTRY_FIELDS: Record<string, (entry: Json) => void> = {
      carousel: (entry) => expect(entry['image_src']).toMatch(/^\/shop-img\/slide\//),
      banner: (entry) => expect(entry['img_src']).toMatch(/^\/shop-img\/banner\//),
      product_grid: expectProduct,
      category_grid: (entry) =>
        expect(entry).toMatchObject({
          id: expect.any(Number),
          name: expect.any(String),
          url: expect.stringMatching(/^\/shop-img\/category\//),
        }),
      vendor_grid: (entry) =>
        expect(entry).toMatchObject({
          id: expect.any(Number),
          label: expect.any(String),
          image_src: expect.stringMatching(/^\/shop-img\/vendor\//),
        }),
      offer: (entry) => expect(entry['img_src']).toMatch(/^\/shop-img\/offer\//),
    };

    it('holds a block of every type, starting with the carousel', async () => {
      const widgets = (await getJson('home/data')) as Json[];
      expect(widgets[0]?.['type']).toBe('carousel');
      // As sets, the types are compared in both directions: none may be missing and none unknown,
      // while repeats and the order after the first block do not matter.
      expect(new Set(widgets.map((w) => w['type']))).toEqual(new Set(Object.keys(ENTRY_FIELDS)));
    });

    it.each(Object.entries(ENTRY_FIELDS))('gives %s entries the fields the home screen reads', async (type, check) => {
      const widgets = (await getJson('home/data')) as Json[];
      // The loop does nothing when no block has this type; the test above is what guarantees there
      // is one.
      for (const widget of widgets.filter((w) => w['type'] === type)) {
        const data = widget['data'] as Json[];
        expect(data.length).toBeGreaterThan(0);
        data.forEach(check);
        if (type === 'vendor_grid') {
          expect(widget['label']).toEqual(expect.any(String));
        }
        // An offer keeps its products beside its pictures, under product, not among the entries of
        // data.
        if (type === 'offer') {
          (widget['product'] as Json[]).forEach(expectProduct);
        }
      }
    });

    it('shows only products that every location offers, so a block works wherever the shopper is', async () => {
      const widgets = (await getJson('home/data')) as Json[];
      // Products stand in two places, in the data of a product grid and in the product list of an
      // offer, so both are gathered into one list. Other blocks add nothing.
      const shown = widgets.flatMap((w) => [
        ...(w['type'] === 'product_grid' ? (w['data'] as Json[]) : []),
        ...((w['product'] as Json[] | undefined) ?? []),
      ]);
      const locations = (await getJson('location')) as Json[];
      for (const location of locations) {
        for (const product of shown) {
          // Asks for the product's own category once per location. This makes one request for each
          // pair of location and product, so the time grows with both.
          const inCategory = (await getJson(
            `category/${String(product['category_id'])}/location/${String(location['id'])}`,
          )) as Json[];
          expect(
            inCategory.map((p) => p['id']),
            `${String(product['title'])} at ${String(location['name'])}`,
          ).toContain(product['id']);
        }
      }
    });
  });

  it('offers a catalogue with what the screens and the cart need', async () => {
    const locations = (await getJson('location')) as Json[];
    const widgets = (await getJson('home/data')) as Json[];
    // Without a category grid this gives an empty list, and the test then fails on the number of
    // categories below instead of on a read of undefined.
    const categories = (widgets.find((w) => w['type'] === 'category_grid')?.['data'] ?? []) as Json[];
    // Keyed by id because a product offered at several locations comes back once for each; the
    // counts below are of distinct products.
    const products = new Map<unknown, Json>();
    for (const category of categories) {
      for (const location of locations) {
        for (const product of (await getJson(
          `category/${String(category['id'])}/location/${String(location['id'])}`,
        )) as Json[]) {
          expectProduct(product);
          products.set(product['id'], product);
        }
      }
    }
    const all = [...products.values()];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((p) => p['vendor_id'])).size).toBeGreaterThanOrEqual(4);
    expect(all.length).toBeGreaterThanOrEqual(60);
    // Equality of sets means that each of the four units is in use and that no other one appears.
    expect(new Set(all.map((p) => p['unit']))).toEqual(new Set(['kg', 'g', 'pc', 'L']));
    expect(all.some((p) => p['step'] === 0.5)).toBe(true);
    // Both forms must occur in the data, so that whatever reads the catalogue meets prices as
    // numbers and as text.
    expect(new Set(all.map((p) => typeof p['selling_price']))).toEqual(new Set(['number', 'string']));
    expect(all.filter((p) => p['purchaseable'] === 0)).toHaveLength(1);
    const subscriptions = all.filter((p) => p['subscriptions'] !== null);
    expect(subscriptions.length).toBeGreaterThan(0);
    for (const product of subscriptions) {
      // Prices may be text, and two texts compare character by character, which would put '100'
      // before '99'. Number makes it a comparison of amounts.
      expect(Number(product['sale_price'])).toBeLessThan(Number(product['selling_price']));
    }
    // The two amounts must both occur, and no product may have a third.
    expect(new Set(all.map((p) => p['min_order_amount']))).toEqual(new Set([399, 500]));
  });

  // Category 4 exists in both rows, so having nothing at location 3 is a 200 with an empty list. A
  // 404 is kept for ids that do not exist.
  it.each([
    ['a category offered at the location', '4', '1', 'some'],
    ['a category with no products at the location', '4', '3', 'none'],
  ])('answers %s', async (_case, category, location, expected) => {
    const products = (await getJson(`category/${category}/location/${location}`)) as Json[];
    expect(products.length > 0 ? 'some' : 'none').toBe(expected);
    products.forEach(expectProduct);
  });

  it('does not offer every product at every location', async () => {
    // The same word is searched at two locations, so the only thing that can change the result is
    // the location. The lower-case query also has to find a capitalised title.
    const at = async (location: string) =>
      titles((await getJson('product/search/', { location_id: location, query: 'chikoo' })) as Json[]);
    expect(await at('1')).toEqual(['Chikoo (Sapota)']);
    expect(await at('4')).toEqual([]);
  });

  describe('search', () => {
    // Titles are compared in order as well as in content. In a LIKE pattern a bare '%' would match
    // every title and '_' any single character, so empty results show that both are taken as plain
    // text. None of the four titles found for 'newspapers' contains that word; they are found
    // through the category's name.
    it.each([
      ['words in any order and case', 'PEPPER salt', ['Salt & Pepper Mix (100 g)']],
      ['an ampersand', 'salt & pepper', ['Salt & Pepper Mix (100 g)']],
      ['an apostrophe as plain text', "Kids'", ["Kids' Science Monthly"]],
      [
        'a category name',
        'newspapers',
        [
          'The Morning Chronicle — Monthly',
          'Pune Evening Post — Monthly',
          'Weekly Business Digest',
          "Kids' Science Monthly",
        ],
      ],
      ['a percent sign, which is no wildcard', '%', []],
      ['an underscore, which is no wildcard', '_', []],
      ['a double quote', '"', []],
      ['a single quote with SQL after it', "'; DROP TABLE products; --", []],
      ['an empty text', '', []],
    ])('matches %s literally', async (_case, text, expected) => {
      const products = (await getJson('product/search/', { location_id: '1', query: text })) as Json[];
      expect(titles(products)).toEqual(expected);
      products.forEach(expectProduct);
    });

    it('still has its tables after a search that looks like SQL', async () => {
      await getJson('product/search/', { location_id: '1', query: "x'); DROP TABLE products; --" });
      // Reads the table directly, so a missing table fails here as an SQL error; the search after
      // it shows that the call itself still works.
      const { count } = shop.db.prepare('SELECT count(*) AS count FROM products').get() as { count: number };
      expect(count).toBeGreaterThanOrEqual(60);
      expect(titles((await getJson('product/search/', { location_id: '1', query: 'onions' })) as Json[])).toEqual([
        'Onions',
      ]);
    });
  });

  describe('seller catalogue', () => {
    it('gives categories, a banner, featured products and the business name', async () => {
      const catalogue = (await getJson('vendor', { locationid: '1', vendorid: '1' })) as Json;
      const categories = catalogue['category'] as Json[];
      // The order counts too: the seller's categories must come back in this sequence.
      expect(categories.map((c) => c['name'])).toEqual(['Fruits', 'Vegetables']);
      categories.forEach((c) => expect(c['img_url']).toMatch(/^\/shop-img\/category\//));
      expect(catalogue['banner']).toEqual([{ url: '/shop-img/vendor-banner/1.svg' }]);
      const featured = catalogue['featured_products'] as Json[];
      expect(featured.length).toBeGreaterThan(0);
      featured.forEach(expectProduct);
      expect(featured.every((p) => p['vendor_id'] === 1)).toBe(true);
      // Only part of the name is checked, so the field may hold more text around it.
      expect((catalogue['vendor'] as Json[])[0]?.['business_name']).toContain('Green Basket Farms');
    });

    it('keeps the banner and name for a seller that does not deliver to the location', async () => {
      // Seller and location both exist, so the answer is 200 with empty lists and not a 404. The
      // page can still show whose it is.
      const catalogue = (await getJson('vendor', { locationid: '3', vendorid: '4' })) as Json;
      expect(catalogue['category']).toEqual([]);
      expect(catalogue['featured_products']).toEqual([]);
      expect(catalogue['banner']).toHaveLength(1);
      expect((catalogue['vendor'] as Json[])[0]?.['business_name']).toContain('Morning Crust Bakery');
    });
  });

  it('lists the questions of the FAQ', async () => {
    const faqs = (await getJson('faq/')) as Json[];
    expect(faqs.length).toBeGreaterThanOrEqual(8);
    for (const faq of faqs) {
      expect(faq).toMatchObject({ question: expect.any(String), answer: expect.any(String) });
    }
  });

  // One id in each row is unknown and the others exist, so there is only one field the answer can
  // name. The name follows the call's own spelling: locationid for categories and sellers,
  // location_id for search.
  it.each([
    ['category/99/location/1', undefined, 'id'],
    ['category/1/location/99', undefined, 'locationid'],
    ['vendor', { locationid: '1', vendorid: '99' }, 'vendorid'],
    ['vendor', { locationid: '99', vendorid: '1' }, 'locationid'],
    ['product/search/', { location_id: '99', query: 'rice' }, 'location_id'],
  ])('answers 404 naming the field for unknown ids: %s %j', async (resource, query, field) => {
    const response = await shop.call('GET', resource, query ? { query } : {});
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found', field });
  });
});
