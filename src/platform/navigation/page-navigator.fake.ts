import type { Type } from '@angular/core';

import type { NavigationParams } from './page-navigator';
import { PageNavigator } from './page-navigator';

type NavigationStep = { op: 'push' | 'setRoot'; page: Type<unknown>; params: NavigationParams } | { op: 'popToRoot' };

export class FakePageNavigator extends PageNavigator {
  readonly steps: NavigationStep[] = [];

  override async push(page: Type<unknown>, params: NavigationParams = null): Promise<void> {
    this.steps.push({ op: 'push', page, params });
  }

  override async setRoot(page: Type<unknown>, params: NavigationParams = null): Promise<void> {
    this.steps.push({ op: 'setRoot', page, params });
  }

  override async popToRoot(): Promise<void> {
    this.steps.push({ op: 'popToRoot' });
  }
}
