import { inject, Injectable } from '@angular/core';

import type { Id, Product } from '../records';
import { productList } from '../request-frame/decoders';
import { pathOf, RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class ProductProvider {
  private readonly frame = inject(RequestFrame);

  getproductBycategoryId(id: Id, locationid: Id): Promise<Product[]> {
    return this.frame.get(pathOf`category/${id}/location/${locationid}`, ['key'], productList);
  }

  getProductBySerach(locationid: Id, searchterm: string): Promise<Product[]> {
    return this.frame.get('product/search/', [['location_id', locationid], 'key', ['query', searchterm]], productList);
  }
}
