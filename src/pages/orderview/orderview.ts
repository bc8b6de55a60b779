import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { OrderAgainButtonComponent } from '../../components/order-again-button/order-again-button';
import { RupeePipe } from '../../pipes/rupee';
import type { Decimal, Order } from '../../providers/records';
import { toDecimal } from '../../providers/records';
import { AddressCardComponent } from '../../components/address-card/address-card';
import { OrderSummaryComponent } from '../../components/order-summary/order-summary';
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback';
import { LocalNumberPipe } from '../../pipes/local-formats';
import { TranslatePipe } from '../../pipes/translate';

addIcons({ cart });

/** One product line of an order as the detail shows it. */
interface OrderedProduct {
  /** The line's price: the whole line, not one unit. */
  total?: Decimal;
  img_url?: string;
  title?: string;
  qty?: Decimal;
  /** The line's price divided by its quantity; null when that cannot be computed. */
  unitPrice: number | null;
}

/** The address of the order's customer record, parts joined by bare commas, phone last. */
export function orderAddressText(order: Order | undefined, block: 'billing' | 'shipping'): string {
  const customer = order?.customer?.[0];
  if (!customer) {
    return '';
  }
  const parts = ['line1', 'line2', 'city', 'state', 'pincode'].map((name) => customer[`${block}_address_${name}`]);
  return [...parts, customer.mobile_1]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join(',');
}

function orderProducts(order: Order | undefined): OrderedProduct[] {
  return (order?.line_items ?? []).map((line) => {
    const unitPrice = toDecimal(line.price) / toDecimal(line.quantity);
    return {
      total: line.price,
      img_url: line.img_url,
      title: line.title,
      qty: line.quantity,
      unitPrice: Number.isFinite(unitPrice) ? unitPrice : null,
    };
  });
}

@Component({
  selector: 'page-orderview',
  imports: [
    TranslatePipe,
    OrderAgainButtonComponent,
    PictureFallbackDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    LocalNumberPipe,
    RupeePipe,
    OrderSummaryComponent,
    AddressCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'orderview.html',
  styleUrl: 'orderview.scss',
})
export class OrderviewPage extends CommonBasePage {
  readonly order = input<Order>();

  readonly billing_address = computed(() => orderAddressText(this.order(), 'billing'));
  readonly shipping_address = computed(() => orderAddressText(this.order(), 'shipping'));
  readonly products = computed(() => orderProducts(this.order()));

  private firstDisplay = true;

  ionViewWillEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      this.showPleaseWait();
    }
  }
}
