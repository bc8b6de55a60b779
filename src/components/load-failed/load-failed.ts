import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SHOP_UNREACHABLE, TRY_AGAIN } from '../../util/constants';
import { SpokenPipe } from '../../pipes/translate';

/**
 * Stands where a list or a page would be when it could not be loaded (or is taking too long),
 * with the way to load it again.
 */
@Component({
  selector: 'vornu-load-failed',
  imports: [SpokenPipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed" role="alert">
      <p>{{ message() | spoken }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ tryAgain | spoken }}</ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 32px 16px;
      text-align: center;
    }

    p {
      margin: 0;
      font-size: 16px;
      color: var(--ion-text-color);
    }
  `,
})
export class LoadFailedComponent {
  readonly retry = output();
  readonly message = input(SHOP_UNREACHABLE);
  protected readonly tryAgain = TRY_AGAIN;
}
