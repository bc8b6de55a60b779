import type { Type } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  inject,
} from '@angular/core';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

import { AngularDelegate } from './ionic-internals';

// The framework's own wrappers of these elements come through the entry that would bring the
// router and the forms package into the first download (see ionic-internals.ts). These do what the
// start-up screens need of them: inputs written straight to the element, events
// taken straight from the element.

/** A stack of Angular screens: `ion-nav` with a delegate that creates them. */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNavComponent {
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineNav();
    this.el.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  @Input() set root(page: Type<unknown> | undefined) {
    this.el.root = page;
  }

  @Input() set rootParams(params: Record<string, unknown> | undefined) {
    this.el.rootParams = params;
  }
}
