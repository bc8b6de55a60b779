import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { RupeePipe } from '../../pipes/rupee';
import type { Order } from '../../providers/records';
import { LocalDatePipe, LocalNumberPipe } from '../../pipes/local-formats';
import { TranslatePipe } from '../../pipes/translate';

/** The four labelled values and the status box of an order, in the list and in the detail. */
@Component({
  selector: 'vornu-order-summary',
  imports: [TranslatePipe, LocalDatePipe, LocalNumberPipe, RupeePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="values">
      <div>
        <dt>{{ 'orders.number' | tr }}</dt>
        <dd>{{ order().order_id }}</dd>
      </div>
      <div>
        <dt>{{ 'orders.date' | tr }}</dt>
        <dd>{{ order().date_created | date: 'dd/MM/yyyy' }}</dd>
      </div>
      <div>
        <dt>{{ 'orders.total' | tr }}</dt>
        <dd>{{ order().total | number | rupee }}</dd>
      </div>
      <div>
        <dt>{{ 'orders.paidUsing' | tr }}</dt>
        <dd>{{ order().payment_method }}</dd>
      </div>
    </dl>
    <div class="status">
      <span class="state">{{ order().status }}</span>
      <span class="label">{{ 'orders.totalItem' | tr }}</span>
      <span class="count">{{ order().line_items?.length ?? 0 }}</span>
    </div>
  `,
  styleUrl: 'order-summary.scss',
})
export class OrderSummaryComponent {
  readonly order = input.required<Order>();
}
