import { Injectable } from '@angular/core';

import type { HomeWidget } from '../records';
import { RequestFrame } from '../request-frame/request-frame';

/** The home screen's blocks; the same for every delivery location. */
@Injectable()
export class WidgetProvider {
  constructor(private readonly frame: RequestFrame) {}

  getWidget(): Promise<HomeWidget[]> {
    return this.frame.get('home/data', ['key']) as Promise<HomeWidget[]>;
  }
}
