import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { EmailProvider } from '../../providers/email/emailprovider';
import type { Id, OrderEmailRequest, OrderResponse } from '../../providers/records';
import { ORDER_EMAIL_TOKEN } from '../../util/constants';
import { Pages } from '../pages';

@Component({
  selector: 'page-order-sucess',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'order-sucess.html',
  styleUrl: 'order-sucess.scss',
})
export class OrderSucessPage extends CommonBasePage implements OnInit {
  private readonly customerProvider = inject(CustomerProvider);
  private readonly emailProvider = inject(EmailProvider);

  readonly OrderResponse = input<OrderResponse>();

  readonly orderResponse = computed(() => this.OrderResponse() ?? null);
  /** The stored customer's id; only the id is held. */
  customer: Id | null = null;

  ngOnInit(): void {
    const orderResponse = this.orderResponse();
    // One read for both requests, so the customer's e-mail is always asked for before the sellers'.
    void this.customerProvider.getCustomer().then((customer) => {
      if (customer === null || orderResponse?.order_id === undefined) {
        this.logmessage('No order e-mails: no stored customer or no order number');
        return;
      }
      this.customer = customer.id;
      const request: OrderEmailRequest = {
        OrderId: orderResponse.order_id,
        CustomerId: customer.id,
        Token: ORDER_EMAIL_TOKEN,
      };
      this.send('customer', this.emailProvider.ordercustomeremail(request));
      this.send('vendor', this.emailProvider.ordervendoremail(request));
    });
  }

  gotoCorvaneStore(): void {
    this.setRootPage(Pages.HomePage);
  }

  private send(to: string, request: Promise<unknown>): void {
    request.then(
      (answer) => this.logmessage({ [`${to} order e-mail`]: answer }),
      (error: unknown) => this.logmessage({ [`${to} order e-mail failed`]: error }),
    );
  }
}
