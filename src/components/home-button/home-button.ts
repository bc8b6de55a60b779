import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import type { PageRef } from '../../platform/navigation/page-navigator';
import { HOME_PAGE, PageLoader, PageNavigator } from '../../platform/navigation/page-navigator';
import { TranslatePipe } from '../../pipes/translate';
import { IonicAriaLabelDirective } from '../../platform/ionic/ionic-aria-label';

addIcons({ home });

/**
 * The floating home button: a fresh home screen becomes the root of this tab's stack.
 * Place it as `<vornu-home-button slot="fixed" />` directly inside `ion-content`.
 */
@Component({
  selector: 'vornu-home-button',
  imports: [IonicAriaLabelDirective, TranslatePipe, IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button [vornuAriaLabel]="'common.home' | tr" (click)="goHome()">
        <ion-icon name="home" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  `,
})
export class HomeButtonComponent {
  private readonly nav = inject(PageNavigator);
  private readonly pageLoader = inject(PageLoader);
  private readonly home: PageRef = inject(HOME_PAGE);

  protected goHome(): void {
    this.pageLoader.setRoot(this.nav, this.home);
  }
}
