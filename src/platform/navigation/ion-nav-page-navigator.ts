import type { Type } from '@angular/core';
import { Directive, ElementRef } from '@angular/core';

import type { NavigationParams } from './page-navigator';
import { PageNavigator } from './page-navigator';

/** Adapts one `ion-nav` element (one tab's stack). */
class IonNavPageNavigator extends PageNavigator {
  constructor(private readonly nav: HTMLIonNavElement) {
    super();
  }

  override async push(page: Type<unknown>, params: NavigationParams = null): Promise<void> {
    await this.nav.push(page, params ?? undefined);
  }

  override async setRoot(page: Type<unknown>, params: NavigationParams = null): Promise<void> {
    await this.nav.setRoot(page, params ?? undefined);
  }

  override async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }
}

/**
 * Put on a tab's `ion-nav`: every screen created inside that nav receives this tab's stack
 * as its `PageNavigator`, because the nav creates its screens under its own injector.
 */
@Directive({
  selector: 'ion-nav[vornuTabStack]',
  providers: [
    {
      provide: PageNavigator,
      useFactory: (host: ElementRef<HTMLIonNavElement>) => new IonNavPageNavigator(host.nativeElement),
      deps: [ElementRef],
    },
  ],
})
export class TabStackDirective {}
