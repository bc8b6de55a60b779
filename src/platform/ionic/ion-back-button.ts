import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// Apart from the other elements' wrappers: only screens opened later have a back button, so its
// code stays off the first download.

/**
 * A screen's back button: the element itself goes back within the `ion-nav` it is in. The
 * framework's wrapper would first ask a router outlet and, to do so, build the router the
 * first time a screen with a back button opens.
 */
@Component({
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButtonComponent {
  constructor() {
    defineBackButton();
  }
}
