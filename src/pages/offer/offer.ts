import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { ViewCartBarComponent } from '../../components/view-cart-bar/view-cart-bar';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { ProductCardComponent } from '../../components/product-card/product-card';
import type { Product } from '../../providers/records';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';

/** The one product behind a picture of a home "offer" block. */
@Component({
  selector: 'page-offer',
  imports: [
    TranslatePipe,
    ViewCartBarComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    HomeButtonComponent,
    ProductCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'offer.html',
  styleUrl: 'offer.scss',
})
export class OfferPage extends CommonBasePage {
  readonly Offer = input.required<Product>();

  protected openProduct(): void {
    this.pushPage(Pages.ProductDetailPage, { product: this.Offer() });
  }
}
