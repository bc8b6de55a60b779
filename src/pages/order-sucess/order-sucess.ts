import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import type { OrderResponse } from '../../providers/records';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';

/**
 * Shows the placed order. Its e-mails are the checkout's to send, once per order, so opening
 * this screen again sends nothing.
 */
@Component({
  selector: 'page-order-sucess',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'order-sucess.html',
  styleUrl: 'order-sucess.scss',
})
export class OrderSucessPage extends CommonBasePage {
  readonly OrderResponse = input<OrderResponse>();

  readonly orderResponse = computed(() => this.OrderResponse() ?? null);

  gotoCorvaneStore(): void {
    this.setRootPage(Pages.HomePage);
  }
}
