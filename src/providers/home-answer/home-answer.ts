import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { HOME_ANSWER_KEY, HOME_ANSWER_MAX_AGE } from '../../util/constants';
import type { DeliveryLocation, HomeWidget, Id } from '../records';
import { isRecord } from '../records';

/** The last home answer as the device keeps it: for one location, with the moment it came. */
interface KeptHomeAnswer {
  readonly locationId: Id;
  readonly savedAt: number;
  readonly widgets: HomeWidget[];
}

function isKeptAnswer(value: unknown): value is KeptHomeAnswer {
  return (
    isRecord(value) &&
    (typeof value['locationId'] === 'number' || typeof value['locationId'] === 'string') &&
    typeof value['savedAt'] === 'number' &&
    Array.isArray(value['widgets'])
  );
}

/**
 * The last `home/data` answer on the device, so that a repeat start draws the home blocks at
 * once while the request for the fresh answer is under way. It is used only for the location
 * it was answered for, and only for a day; a device store that fails keeps nothing.
 */
@Injectable()
export class HomeAnswerProvider {
  private readonly store = inject(KeyValueStore);

  async read(location: DeliveryLocation): Promise<HomeWidget[] | null> {
    return this.readFor(Promise.resolve(location));
  }

  /**
   * The answer kept for the location `where` settles to. The device store is read at once,
   * beside whatever `where` waits for, so that neither read waits for the other.
   */
  async readFor(where: Promise<DeliveryLocation | null>): Promise<HomeWidget[] | null> {
    const kept = this.store.get<unknown>(HOME_ANSWER_KEY).catch(() => null);
    const location = await where.catch(() => null);
    return location ? usableFor(await kept, location) : null;
  }

  async keep(location: DeliveryLocation, widgets: readonly HomeWidget[]): Promise<void> {
    const kept: KeptHomeAnswer = { locationId: location.id, savedAt: Date.now(), widgets: [...widgets] };
    try {
      await this.store.set(HOME_ANSWER_KEY, kept);
    } catch (error) {
      console.error('The home answer could not be kept', error);
    }
  }
}

/** The kept widgets when `kept` was answered for `location` less than a day ago. */
function usableFor(kept: unknown, location: DeliveryLocation): HomeWidget[] | null {
  if (!isKeptAnswer(kept) || String(kept.locationId) !== String(location.id)) {
    return null;
  }
  const age = Date.now() - kept.savedAt;
  return age >= 0 && age <= HOME_ANSWER_MAX_AGE ? kept.widgets : null;
}
