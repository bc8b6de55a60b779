import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { RupeePipe } from '../../pipes/rupee';
import type { Order } from '../../providers/records';
import { LocalDatePipe, LocalNumberPipe } from '../../pipes/local-formats';

/** The four labelled values and the status box of an order, in the list and in the detail. */
@Component({
  selector: 'vornu-order-summary',
  imports: [LocalDatePipe, LocalNumberPipe, RupeePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="values">
      <div>
        <dt>Order #</dt>
        <dd>{{ order().order_id }}</dd>
      </div>
      <div>
        <dt>Order Date</dt>
        <dd>{{ order().date_created | date: 'dd/MM/yyyy' }}</dd>
      </div>
      <div>
        <dt>Total Amount</dt>
        <dd>{{ order().total | number | rupee }}</dd>
      </div>
      <div>
        <dt>Paid Using</dt>
        <dd>{{ order().payment_method }}</dd>
      </div>
    </dl>
    <div class="status">
      <span class="state">{{ order().status }}</span>
      <span class="label">Total Item</span>
      <span class="count">{{ order().line_items?.length ?? 0 }}</span>
    </div>
  `,
  styleUrl: 'order-summary.scss',
})
export class OrderSummaryComponent {
  readonly order = input.required<Order>();
}
