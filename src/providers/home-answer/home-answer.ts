import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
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
    let kept: unknown;
    try {
      kept = await this.store.get<unknown>(HOME_ANSWER_KEY);
    } catch {
      return null;
    }
    if (!isKeptAnswer(kept) || String(kept.locationId) !== String(location.id)) {
      return null;
    }
    const age = Date.now() - kept.savedAt;
    return age >= 0 && age <= HOME_ANSWER_MAX_AGE ? kept.widgets : null;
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
