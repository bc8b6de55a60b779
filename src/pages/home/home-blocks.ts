import { entries, textOf } from '../../providers/request-frame/decoders';
import type { CarouselSlide, Category, HomeWidget, Product, Vendor, WidgetPicture } from '../../providers/records';

/** One picture of an "offer" block and the product it opens. */
export interface OfferPicture {
  readonly picture: string;
  readonly product: Product;
}

/** A home block as it is drawn, by the widget's `type`. */
type HomeBlock =
  | { readonly kind: 'carousel'; readonly slides: readonly CarouselSlide[] }
  | { readonly kind: 'banner'; readonly picture: string; readonly caption: string }
  | { readonly kind: 'product_grid'; readonly products: readonly Product[] }
  | { readonly kind: 'category_grid'; readonly categories: readonly Category[] }
  | { readonly kind: 'vendor_grid'; readonly label: string; readonly vendors: readonly Vendor[] }
  | { readonly kind: 'offer'; readonly pictures: readonly OfferPicture[] };

function block(widget: HomeWidget): HomeBlock | null {
  switch (widget.type) {
    case 'carousel':
      return { kind: 'carousel', slides: entries<CarouselSlide>(widget.data) };
    case 'banner': {
      const first = entries<WidgetPicture>(widget.data)[0];
      const picture = textOf(first?.img_src);
      return picture ? { kind: 'banner', picture, caption: textOf(first?.['title']) } : null;
    }
    case 'product_grid':
      return { kind: 'product_grid', products: entries<Product>(widget.data) };
    case 'category_grid':
      return { kind: 'category_grid', categories: entries<Category>(widget.data) };
    case 'vendor_grid':
      return { kind: 'vendor_grid', label: textOf(widget.label), vendors: entries<Vendor>(widget.data) };
    case 'offer': {
      const products = entries<Product>(widget.product);
      const pictures = entries<WidgetPicture>(widget.data)
        .map((entry) => textOf(entry.img_src))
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
  return widgets.map(block).filter((b): b is HomeBlock => b !== null);
}
