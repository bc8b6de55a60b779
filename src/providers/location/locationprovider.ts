import { computed, Injectable, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { LOCATION_KEY } from '../../util/constants';
import type { DeliveryLocation } from '../records';
import { locationList } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

/**
 * The delivery locations the server lists, and the shopper's current choice on the device,
 * also held in a signal that changes once the choice has been read or written.
 */
@Injectable()
export class LocationProvider {
  private readonly frame = inject(RequestFrame);
  private readonly store = inject(KeyValueStore);
  private readonly state = signal<DeliveryLocation | null | undefined>(undefined);

  /** False until the stored choice has been read once. */
  readonly loaded = computed(() => this.state() !== undefined);
  readonly current = computed(() => this.state() ?? null);

  /** An answer that is not a list offers no location to choose. */
  getalllocation(): Promise<DeliveryLocation[]> {
    return this.frame.get('location', ['key'], locationList);
  }

  async getCurrentLocation(): Promise<DeliveryLocation | null> {
    const stored = await this.store.get<DeliveryLocation>(LOCATION_KEY);
    this.state.set(stored);
    return stored;
  }

  /** Stores the record whole, as the server listed it; nothing given leaves no location stored. */
  async setCurrentLocation(location?: DeliveryLocation | null): Promise<void> {
    if (location == null) {
      await this.store.remove(LOCATION_KEY);
      this.state.set(null);
    } else {
      await this.store.set(LOCATION_KEY, location);
      this.state.set(location);
    }
  }
}
