import { inject, Injectable } from '@angular/core';

import type { HomeWidget } from '../records';
import type { Decoder } from '../request-frame/decoders';
import { homeWidgetOrNone, list } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

/** The home screen's blocks; the same for every delivery location. */
@Injectable()
export class WidgetProvider {
  private readonly frame = inject(RequestFrame);

  getWidget(): Promise<HomeWidget[]> {
    return this.frame.get('home/data', ['key'], homeWidgets);
  }
}

/** A list is needed; entries that are not blocks draw nothing, so they are left out here. */
const homeWidgets: Decoder<HomeWidget[]> = (answer) =>
  list<unknown>(answer)
    .map(homeWidgetOrNone)
    .filter((widget): widget is HomeWidget => widget !== null);
