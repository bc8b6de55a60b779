import { paiseToRupees, rupeesToPaise } from '../../../contract/money';
import { CUSTOMER_PAYMENT } from '../../../contract/records';
import type { CustomerPayment } from '../records';
import { toDecimal } from '../records';
import { listOfShape } from '../request-frame/decoders';
import { SUCCESS } from '../../util/constants';

/** A paid transaction younger than this may still get its order: it is not shown yet. */
export const ORDER_MAY_FOLLOW = 10 * 60_000;

/** The customer's payments; entries that are not payments are left out, an answer that is not a list is refused. */
export const customerPayments = listOfShape<CustomerPayment>(CUSTOMER_PAYMENT);

/** "YYYY-MM-DD HH:MM:SS" as the shop writes it (its clock, taken as UTC); NaN when unreadable. */
function shopTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  return match === null ? Number.NaN : Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +match[6]);
}

/**
 * Paid transactions the shop holds no order for and will not refund of itself yet: not those this
 * device still has a record of (it finishes them), nor those younger than `ORDER_MAY_FOLLOW`.
 */
export function paymentsWithoutOrder(
  payments: readonly CustomerPayment[],
  held: ReadonlySet<string>,
  now: number,
): CustomerPayment[] {
  return payments.filter((payment) => {
    const at = shopTime(payment.created_at);
    return (
      payment.status === SUCCESS &&
      payment.order_id === null &&
      !payment.refunded &&
      !held.has(payment.txnid) &&
      Number.isFinite(at) &&
      now - at >= ORDER_MAY_FOLLOW
    );
  });
}

export function paymentWithoutOrderText(payment: CustomerPayment): string {
  const amount = paiseToRupees(rupeesToPaise(toDecimal(payment.amount)));
  return `We received your payment of \u20b9${amount} on ${payment.created_at.trim().slice(0, 10)}, but no order was made`;
}
