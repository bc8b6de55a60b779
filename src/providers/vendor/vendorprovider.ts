import { inject, Injectable } from '@angular/core';

import type { Category, Id, Product, VendorCatalogue } from '../records';
import type { Decoder } from '../request-frame/decoders';
import { CATEGORY, PRODUCT } from '../../../contract/records';
import { entries, entriesOf, record, textOf } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class VendorProvider {
  private readonly frame = inject(RequestFrame);

  getVendor(locationid: Id, vendorid: Id): Promise<VendorCatalogue> {
    return this.frame.get('vendor', [['locationid', locationid], 'key', ['vendorid', vendorid]], vendorCatalogue);
  }
}

/**
 * A record is needed. Each part is then taken on its own: a part that is missing or not a list
 * of records is an empty list, a category or product that is not one is left out, and a picture
 * or name that is not a text is the empty text.
 */
const vendorCatalogue: Decoder<VendorCatalogue> = (answer) => {
  const catalogue = record<Record<string, unknown>>(answer);
  return {
    ...catalogue,
    category: entriesOf<Category>(catalogue['category'], CATEGORY),
    banner: entries<Record<string, unknown>>(catalogue['banner']).map((banner) => ({
      ...banner,
      url: textOf(banner['url']),
    })),
    featured_products: entriesOf<Product>(catalogue['featured_products'], PRODUCT),
    vendor: entries<Record<string, unknown>>(catalogue['vendor']).map((vendor) => ({
      ...vendor,
      business_name: textOf(vendor['business_name']),
    })),
  };
};
