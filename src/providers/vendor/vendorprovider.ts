import { Injectable } from '@angular/core';

import type { Id, VendorCatalogue } from '../records';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class VendorProvider {
  constructor(private readonly frame: RequestFrame) {}

  getVendor(locationid: Id, vendorid: Id): Promise<VendorCatalogue> {
    return this.frame.get('vendor', [
      ['locationid', locationid],
      'key',
      ['vendorid', vendorid],
    ]) as Promise<VendorCatalogue>;
  }
}
