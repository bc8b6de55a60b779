import { Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { LOCATION_KEY } from '../../util/constants';
import type { DeliveryLocation } from '../records';
import { listOrEmpty } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

/** The delivery locations the server lists, and the shopper's current choice on the device. */
@Injectable()
export class LocationProvider {
  constructor(
    private readonly frame: RequestFrame,
    private readonly store: KeyValueStore,
  ) {}

  /** An answer that is not a list offers no location to choose. */
  getalllocation(): Promise<DeliveryLocation[]> {
    return this.frame.get('location', ['key'], listOrEmpty<DeliveryLocation>);
  }

  getCurrentLocation(): Promise<DeliveryLocation | null> {
    return this.store.get<DeliveryLocation>(LOCATION_KEY);
  }

  /** Stores the record whole, as the server listed it; nothing given leaves no location stored. */
  setCurrentLocation(location?: DeliveryLocation | null): Promise<void> {
    return location == null ? this.store.remove(LOCATION_KEY) : this.store.set(LOCATION_KEY, location);
  }
}
