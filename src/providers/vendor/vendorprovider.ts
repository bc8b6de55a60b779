import { inject, Injectable } from '@angular/core';

import type { Id, VendorCatalogue } from '../records';
import type { Decoder } from '../request-frame/decoders';
import { VENDOR_CATALOGUE } from '../../../contract/records';
import type { JsonSchema } from '../../../contract/schema';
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
  const parts = Object.entries(VENDOR_CATALOGUE.properties).map(([part, { items }]) => [
    part,
    entriesOf(entries<Record<string, unknown>>(catalogue[part]).map(requiredTextsOrBlank(items)), items),
  ]);
  return { ...catalogue, ...Object.fromEntries(parts) } as VendorCatalogue;
};

/** The entry with each text field the schema requires made the empty text where it is missing or not text. */
function requiredTextsOrBlank(schema: JsonSchema): (entry: Record<string, unknown>) => Record<string, unknown> {
  const texts = (schema.required ?? []).filter((field) => schema.properties?.[field]?.type === 'string');
  return (entry) =>
    texts.length === 0
      ? entry
      : { ...entry, ...Object.fromEntries(texts.map((field) => [field, textOf(entry[field])])) };
}
