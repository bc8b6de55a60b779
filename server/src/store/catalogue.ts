import type { ShopDatabase } from '../db.js';
import type { ProductPriceRecord, ProductRecord } from '../records.js';

export type ImageKind = 'product' | 'category' | 'vendor' | 'vendor-banner' | 'slide' | 'banner' | 'offer';

/** Root-relative: the app is served from the same origin as these pictures. */
export function imageUrl(kind: ImageKind, id: number, variant?: 2 | 3): string {
  return `/shop-img/${kind}/${id}${variant ? `-${variant}` : ''}.svg`;
}

export interface ProductRow {
  id: number;
  title: string;
  description: string;
  category_id: number;
  vendor_id: number;
  unit: string;
  step: number;
  regular_price: number;
  selling_price: number;
  sale_price: number;
  prices_as_text: number;
  max_quantity_allowed: number;
  subscriptions: string | null;
  purchaseable: number;
  business_name: string;
  vendor_label: string;
  min_order_amount: number;
  category_name: string;
  colour: string;
  glyph: string;
}

interface CategoryRow {
  id: number;
  name: string;
  colour: string;
  glyph: string;
}

export interface VendorRow {
  id: number;
  label: string;
  business_name: string;
  tagline: string;
  email: string;
  colour: string;
  glyph: string;
  min_order_amount: number;
}

interface PromoRow {
  id: number;
  kind: 'slide' | 'banner';
  headline: string;
  subline: string;
  colour: string;
  glyph: string;
}

interface WidgetRow {
  position: number;
  type: string;
  label: string;
  items: string;
}

/** Rupees as the catalogue sends them: a number, or for some products its text. */
function rupeesAsSent(rupees: number, asText: boolean): number | string {
  return asText ? String(Math.round(rupees * 100) / 100) : rupees;
}

export function productRecord(row: ProductRow): ProductRecord {
  const asText = row.prices_as_text === 1;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    img_url: imageUrl('product', row.id),
    img_url_2: imageUrl('product', row.id, 2),
    img_url_3: imageUrl('product', row.id, 3),
    regular_price: rupeesAsSent(row.regular_price, asText),
    selling_price: rupeesAsSent(row.selling_price, asText),
    sale_price: rupeesAsSent(row.sale_price, asText),
    unit: row.unit,
    step: row.step,
    max_quantity_allowed: row.max_quantity_allowed,
    subscriptions: row.subscriptions,
    purchaseable: row.purchaseable,
    business_name: row.business_name,
    min_order_amount: row.min_order_amount,
    vendor_id: row.vendor_id,
    vendor_name: row.vendor_label,
    category_id: row.category_id,
    category_name: row.category_name,
  };
}

function categoryRecord(row: CategoryRow) {
  const picture = imageUrl('category', row.id);
  return { id: row.id, name: row.name, url: picture, img_url: picture };
}

function vendorRecord(row: VendorRow) {
  return { id: row.id, label: row.label, image_src: imageUrl('vendor', row.id) };
}

const PRODUCT_SELECT = `
  SELECT p.*, v.business_name, v.label AS vendor_label, v.min_order_amount, c.name AS category_name, c.colour, c.glyph
  FROM products p JOIN vendors v ON v.id = p.vendor_id JOIN categories c ON c.id = p.category_id`;

const AT_LOCATION = 'EXISTS (SELECT 1 FROM product_locations pl WHERE pl.product_id = p.id AND pl.location_id = ?)';

// Each word of a search is matched as plain text: instr() has no wildcards, unlike LIKE.
const WORD_MATCH = '(instr(lower(p.title), ?) > 0 OR instr(lower(c.name), ?) > 0)';
const MAX_SEARCH_WORDS = 8;

export class CatalogueStore {
  private readonly locationsQuery;
  private readonly locationQuery;
  private readonly categoryQuery;
  private readonly categoriesQuery;
  private readonly vendorQuery;
  private readonly vendorsQuery;
  private readonly productQuery;
  private readonly productsInCategoryQuery;
  private readonly vendorCategoriesQuery;
  private readonly vendorFeaturedQuery;
  private readonly promoQuery;
  private readonly widgetsQuery;
  private readonly faqQuery;
  private readonly offeredQuery;
  private readonly dataVersionQuery;
  private home: { version: number; text: string } | undefined;

  constructor(private readonly db: ShopDatabase) {
    this.locationsQuery = db.prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM locations ORDER BY position',
    );
    this.locationQuery = db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM locations WHERE id = ?',
    );
    this.categoryQuery = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?');
    this.categoriesQuery = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY position');
    this.vendorQuery = db.prepare<[number], VendorRow>('SELECT * FROM vendors WHERE id = ?');
    this.vendorsQuery = db.prepare<[], VendorRow>('SELECT * FROM vendors ORDER BY position');
    this.productQuery = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.productsInCategoryQuery = db.prepare<[number, number], ProductRow>(
      `${PRODUCT_SELECT} WHERE p.category_id = ? AND ${AT_LOCATION} ORDER BY p.position`,
    );
    this.vendorCategoriesQuery = db.prepare<[number, number], CategoryRow>(
      `SELECT c.* FROM categories c WHERE EXISTS (
         SELECT 1 FROM products p WHERE p.category_id = c.id AND p.vendor_id = ? AND ${AT_LOCATION})
       ORDER BY c.position`,
    );
    this.vendorFeaturedQuery = db.prepare<[number, number], ProductRow>(
      `${PRODUCT_SELECT} WHERE p.vendor_id = ? AND p.featured = 1 AND ${AT_LOCATION} ORDER BY p.position`,
    );
    this.promoQuery = db.prepare<[number], PromoRow>('SELECT * FROM promos WHERE id = ?');
    this.widgetsQuery = db.prepare<[], WidgetRow>('SELECT * FROM home_widgets ORDER BY position');
    this.faqQuery = db.prepare<[], { id: number; question: string; answer: string }>(
      'SELECT id, question, answer FROM faqs ORDER BY position',
    );
    this.dataVersionQuery = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.offeredQuery = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM product_locations WHERE product_id = ? AND location_id = ?',
    );
  }

  isOffered(productId: number, locationId: number): boolean {
    return this.offeredQuery.get(productId, locationId) !== undefined;
  }

  locations() {
    return this.locationsQuery.all();
  }

  location(id: number) {
    return this.locationQuery.get(id);
  }

  category(id: number): CategoryRow | undefined {
    return this.categoryQuery.get(id);
  }

  vendor(id: number): VendorRow | undefined {
    return this.vendorQuery.get(id);
  }

  /** What the product costs now at the location, or that it cannot be bought there (unknown ids included). */
  priceAt(id: number, locationId: number): ProductPriceRecord {
    const row = this.productRow(id);
    if (!row || row.purchaseable !== 1 || !this.isOffered(id, locationId)) {
      return { id, available: false };
    }
    const record = productRecord(row);
    return {
      id,
      available: true,
      selling_price: record.selling_price,
      regular_price: record.regular_price,
      step: record.step,
      max_quantity_allowed: record.max_quantity_allowed,
      min_order_amount: record.min_order_amount,
      vendor_id: record.vendor_id,
    };
  }

  productRow(id: number): ProductRow | undefined {
    return this.productQuery.get(id);
  }

  promo(id: number): PromoRow | undefined {
    return this.promoQuery.get(id);
  }

  faqs() {
    return this.faqQuery.all();
  }

  productsInCategory(categoryId: number, locationId: number): ProductRecord[] {
    return this.productsInCategoryQuery.all(categoryId, locationId).map(productRecord);
  }

  search(locationId: number, text: string): ProductRecord[] {
    const words = text.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    if (words.length === 0) {
      return [];
    }
    const sql = `${PRODUCT_SELECT} WHERE ${AT_LOCATION} AND ${words.map(() => WORD_MATCH).join(' AND ')} ORDER BY p.position`;
    const rows = this.db.prepare<unknown[], ProductRow>(sql).all(locationId, ...words.flatMap((word) => [word, word]));
    return rows.map(productRecord);
  }

  vendorCatalogue(vendor: VendorRow, locationId: number) {
    return {
      category: this.vendorCategoriesQuery.all(vendor.id, locationId).map(categoryRecord),
      banner: [{ url: imageUrl('vendor-banner', vendor.id) }],
      featured_products: this.vendorFeaturedQuery.all(vendor.id, locationId).map(productRecord),
      vendor: [
        {
          id: vendor.id,
          label: vendor.label,
          business_name: vendor.business_name,
          min_order_amount: vendor.min_order_amount,
          image_src: imageUrl('vendor', vendor.id),
        },
      ],
    };
  }

  /**
   * The home answer as JSON text, composed once and kept until the catalogue changes. The server
   * never writes the catalogue itself; `data_version` moves when another connection (the `shop`
   * command's reset) commits, so the text is composed again after any such change.
   */
  homeAnswer(): string {
    const version = this.dataVersionQuery.get() ?? 0;
    if (this.home?.version !== version) {
      this.home = { version, text: JSON.stringify(this.homeWidgets()) };
    }
    return this.home.text;
  }

  homeWidgets() {
    const products = (ids: number[]) =>
      ids.flatMap((id) => {
        const row = this.productRow(id);
        return row ? [productRecord(row)] : [];
      });
    return this.widgetsQuery.all().map((widget) => {
      const ids = JSON.parse(widget.items) as number[];
      const base = { id: widget.position, type: widget.type, label: widget.label };
      switch (widget.type) {
        case 'carousel':
          return {
            ...base,
            data: ids.map((id) => ({ id, image_src: imageUrl('slide', id), title: this.promo(id)?.headline ?? '' })),
          };
        case 'banner':
          return {
            ...base,
            data: ids.map((id) => ({ id, img_src: imageUrl('banner', id), title: this.promo(id)?.headline ?? '' })),
          };
        case 'product_grid':
          return { ...base, data: products(ids) };
        case 'category_grid':
          return {
            ...base,
            data: this.categoriesQuery
              .all()
              .filter((c) => ids.includes(c.id))
              .map(categoryRecord),
          };
        case 'vendor_grid':
          return {
            ...base,
            data: this.vendorsQuery
              .all()
              .filter((v) => ids.includes(v.id))
              .map(vendorRecord),
          };
        case 'offer': {
          const offered = products(ids);
          return { ...base, data: offered.map((p) => ({ img_src: imageUrl('offer', p.id) })), product: offered };
        }
        default:
          return { ...base, data: [] };
      }
    });
  }
}
