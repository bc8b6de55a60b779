/*
 * Checks which entries the payments decoder keeps: an unknown status text or an absent
 * `refund_due` passes, while a wrongly typed field drops the entry.
 */
import { describe, expect, it } from 'vitest';

import { customerPayments } from './payments-check';

const PAYMENT = {
  txnid: 'a1',
  amount: '499.00',
  created_at: '2027-01-01 10:00:00',
  status: 'SUCCESS',
  order_id: null,
  refund_due: true,
  refunded: false,
};

describe('customerPayments', () => {
  it.each([
    ['a payment as the shop sends it', PAYMENT, true],
    ['a status the app does not know, as text', { ...PAYMENT, status: 'ON_HOLD' }, true],
    ['no refund_due, where the shop has not worked it out', { ...PAYMENT, refund_due: undefined }, true],
    ['a status that is not text', { ...PAYMENT, status: 1 }, false],
    ['no txnid', { ...PAYMENT, txnid: undefined }, false],
    ['an amount that is neither number nor text', { ...PAYMENT, amount: true }, false],
  ])('%s is kept: %s', (_case, entry, kept) => {
    // The JSON round trip removes keys set to `undefined`, so those cases test a truly absent
    // field, as in a real answer.
    const sent = JSON.parse(JSON.stringify([entry])) as unknown;
    expect(customerPayments(sent)).toEqual(kept ? sent : []);
  });
});
