import type { CarouselSlide, Category, HomeWidget, Product, Vendor, WidgetPicture } from '../../providers/records';

/** One picture of an "offer" block and the product it opens. */
export interface OfferPicture {
  readonly picture: string;
  readonly product: Product;
}

/** A home block as it is drawn, by the widget's `type`. */
export type HomeBlock =
  | { readonly kind: 'carousel'; readonly slides: readonly CarouselSlide[] }
  | { readonly kind: 'banner'; readonly picture: string; readonly caption: string }
  | { readonly kind: 'product_grid'; readonly products: readonly Product[] }
  | { readonly kind: 'category_grid'; readonly categories: readonly Category[] }
  | { readonly kind: 'vendor_grid'; readonly label: string; readonly vendors: readonly Vendor[] }
  | { readonly kind: 'offer'; readonly pictures: readonly OfferPicture[] };

/** The entries of a list field; anything that is not a list of records counts as empty. */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => entry !== null && typeof entry === 'object') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function block(widget: HomeWidget): HomeBlock | null {
  switch (widget.type) {
    case 'carousel':
      return { kind: 'carousel', slides: records<CarouselSlide>(widget.data) };
    case 'banner': {
      const first = records<WidgetPicture>(widget.data)[0];
      const picture = text(first?.img_src);
      return picture ? { kind: 'banner', picture, caption: text(first?.['title']) } : null;
    }
    case 'product_grid':
      return { kind: 'product_grid', products: records<Product>(widget.data) };
    case 'category_grid':
      return { kind: 'category_grid', categories: records<Category>(widget.data) };
    case 'vendor_grid':
      return { kind: 'vendor_grid', label: text(widget.label), vendors: records<Vendor>(widget.data) };
    case 'offer': {
      const products = records<Product>(widget.product);
      const pictures = records<WidgetPicture>(widget.data)
        .map((entry) => text(entry.img_src))
        .filter((picture) => picture !== '')
        .flatMap((picture) => products.map((product) => ({ picture, product })));
      return { kind: 'offer', pictures };
    }
    default:
      return null;
  }
}

/**
 * The blocks to draw, in the server's order. A widget of an unknown type, or a banner without
 * a picture, draws nothing; the widgets after it are drawn as usual.
 */
export function homeBlocks(widgets: readonly HomeWidget[]): HomeBlock[] {
  return records<HomeWidget>(widgets)
    .map(block)
    .filter((b): b is HomeBlock => b !== null);
}
