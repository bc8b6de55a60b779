import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { SpokenPipe } from '../../pipes/translate';

/**
 * A titled card of address text, shared by the order confirmation and the order detail. Each
 * screen builds its own lines, so the card holds no rule about which fields an address shows.
 */
@Component({
  selector: 'vornu-address-card',
  imports: [SpokenPipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-header
        ><ion-card-title>{{ title() | spoken }}</ion-card-title></ion-card-header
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
    .line {
      display: block;
    }
  `,
})
export class AddressCardComponent {
  readonly title = input.required<string>();
  readonly lines = input.required<readonly string[]>();
}
