import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/**
 * A titled card of address text, shared by the order confirmation and the order detail. Each
 * screen builds its own lines, so the card holds no rule about which fields an address shows.
 */
@Component({
  selector: 'vornu-address-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-header
        ><ion-card-title>{{ title() }}</ion-card-title></ion-card-header
      >
      <ion-card-content>
        @for (line of lines(); track $index) {
          <span class="line">{{ line }}</span>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card {
      --background: #fff;
      margin: 12px;
      border-radius: 14px;
      box-shadow: 0 1px 4px rgb(16 24 40 / 10%);
    }
    ion-card-title {
      font-size: 16px;
      font-weight: 600;
    }
    ion-card-content {
      color: #4a5360;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    .line {
      display: block;
    }
  `,
})
export class AddressCardComponent {
  readonly title = input.required<string>();
  readonly lines = input.required<readonly string[]>();
}
