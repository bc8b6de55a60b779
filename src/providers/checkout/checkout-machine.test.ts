import { describe, expect, it } from 'vitest';

import type { Order, OrderRequest } from '../records';
import type { Attempt, CheckoutEvent, CheckoutRecord, Context, Effect } from './checkout-machine';
import {
  EARLIER_PAYMENT_WENT_THROUGH,
  findOrder,
  LOGIN_ENDED,
  NOTHING_SENT,
  ORDER_NOT_CONFIRMED,
  ORDER_NOT_PLACED,
  PAID_BUT_NOT_PLACED,
  PAID_ORDER_NOT_CONFIRMED,
  PAID_ORDER_REFUSED,
  PAYMENT_FAILED,
  PAYMENT_NOT_CONFIRMED,
  PAYMENT_RECEIVED,
  SECOND_ORDER_WARNING,
  STILL_PLACING,
  transition,
} from './checkout-machine';

const LINES = [{ product_id: 1, quantity: 1, price: 999 }];
const ATTEMPT: Attempt = {
  id: 'a1',
  customerId: '88',
  online: true,
  order: { total: 999, payment_method: 'PayUMoney', line_item: LINES } as unknown as OrderRequest,
  lines: [{ product: { id: 1, selling_price: 999 }, qty: 1, amount: 999 }],
  total: 999,
  key: 'k1',
  knownOrders: ['500'],
};
const COD: Attempt = { ...ATTEMPT, id: 'c1', online: false, order: { ...ATTEMPT.order, payment_method: 'cod' } };
const MINE: Order = {
  order_id: 1201,
  payment_method: 'PayUMoney',
  total: 999,
  status: 'processing',
  line_items: LINES,
};

const T0 = 1_000_000;
const CTX: Context = { now: T0, keys: false, inFlight: false };
const KEYS: Context = { ...CTX, keys: true };

const paying: CheckoutRecord = { step: 'paying', attempt: ATTEMPT };
const unpaid: CheckoutRecord = { step: 'unpaid', attempt: ATTEMPT };
const ready: CheckoutRecord = { step: 'ready', attempt: ATTEMPT, tries: 1 };
const placing: CheckoutRecord = { step: 'placing', attempt: ATTEMPT, tries: 1 };
const placingCod: CheckoutRecord = { step: 'placing', attempt: COD, tries: 1 };
const checkingUnknown: CheckoutRecord = { step: 'checking', attempt: ATTEMPT, tries: 1, doubt: 'unknown', since: T0 };
const checkingFailed: CheckoutRecord = { step: 'checking', attempt: ATTEMPT, tries: 1, doubt: 'failed' };
const unsure: CheckoutRecord = { step: 'unsure', attempt: ATTEMPT, tries: 1, since: T0, canPlaceAgain: false };
const unsureLate: CheckoutRecord = { ...unsure, canPlaceAgain: true };
const placedRecord = transition(
  placing,
  { type: 'answer', outcome: { kind: 'created', response: { order_id: 1201 } } },
  CTX,
).record as CheckoutRecord;

const sendIt = (tries: number): CheckoutRecord => ({ step: 'placing', attempt: ATTEMPT, tries });
const alert = (text: string): string => `alert ${text}`;

/** Effects in short: what is done, and the text of what is told. */
function brief(effects: readonly Effect[]): string[] {
  return effects.map((effect) => {
    if (effect.do !== 'tell') {
      return effect.do === 'mail' ? `mail ${effect.to}` : effect.do;
    }
    const { notice } = effect;
    return notice.kind === 'alert'
      ? alert(notice.text)
      : notice.kind === 'toast'
        ? `toast ${notice.text}`
        : notice.kind;
  });
}

interface Row {
  name: string;
  record: CheckoutRecord | null;
  event: CheckoutEvent;
  ctx?: Context;
  next: Partial<CheckoutRecord> | null;
  effects: string[];
}

const created: CheckoutEvent = { type: 'answer', outcome: { kind: 'created', response: { order_id: 1201 } } };
const noAnswer: CheckoutEvent = { type: 'answer', outcome: { kind: 'no-answer' } };
const list = (orders: readonly Order[] | null): CheckoutEvent => ({ type: 'list', orders });

const ROWS: Row[] = [
  // A status that is not "SUCCESS" keeps the transaction, asked again before the next payment.
  {
    name: 'PENDING after the page came back: "Payment Failed ..", the transaction kept',
    record: paying,
    event: { type: 'status', purpose: 'page', outcome: 'not-success' },
    next: { step: 'unpaid' },
    effects: [alert(PAYMENT_FAILED)],
  },
  {
    name: 'the kept transaction is asked again before a new payment',
    record: unpaid,
    event: { type: 'resume', from: 'pay' },
    next: { step: 'unpaid' },
    effects: ['ask-status'],
  },
  {
    name: 'asked again, it went through: its order is placed instead of a second charge',
    record: unpaid,
    event: { type: 'status', purpose: 'before-pay', outcome: 'success' },
    next: sendIt(1),
    effects: [`toast ${EARLIER_PAYMENT_WENT_THROUGH}`, 'wait', 'create'],
  },
  {
    name: 'asked again, still not paid: the new payment replaces it',
    record: unpaid,
    event: { type: 'status', purpose: 'before-pay', outcome: 'not-success' },
    next: null,
    effects: [],
  },
  {
    name: 'a status that could not be checked (or took over 20 s) offers "Try again"',
    record: paying,
    event: { type: 'status', purpose: 'page', outcome: 'unknown' },
    next: { step: 'paying' },
    effects: [alert(PAYMENT_NOT_CONFIRMED)],
  },
  {
    name: 'a paid attempt is never overwritten by a new one',
    record: ready,
    event: { type: 'started', attempt: { ...ATTEMPT, id: 'a2' } },
    next: ready,
    effects: [],
  },
  {
    name: 'resumed at start, a paid order is sent',
    record: ready,
    event: { type: 'resume', from: 'start' },
    next: sendIt(2),
    effects: [`toast ${PAYMENT_RECEIVED}`, 'wait', 'create'],
  },
  {
    name: 'resumed while this tab has the request out: nothing is sent again',
    record: placing,
    event: { type: 'resume', from: 'open' },
    ctx: { ...CTX, inFlight: true },
    next: placing,
    effects: ['toast Your order is being placed. Please wait.'],
  },
  {
    name: 'resumed with the request out elsewhere or lost: the list is read, nothing resent',
    record: placing,
    event: { type: 'resume', from: 'start' },
    next: { step: 'checking', doubt: 'unknown' },
    effects: ['read-list'],
  },
  // Create answers, each read for what it means.
  {
    name: 'no answer without keys: the list is read, never resent by itself',
    record: placingCod,
    event: noAnswer,
    next: { step: 'checking', doubt: 'unknown', since: T0 },
    effects: ['read-list'],
  },
  {
    name: 'no answer with keys: resent with the same attempt (and key)',
    record: placing,
    event: noAnswer,
    ctx: KEYS,
    next: sendIt(2),
    effects: ['wait', 'create'],
  },
  {
    name: 'no answer with keys, tries used up: the list is read',
    record: sendIt(3),
    event: noAnswer,
    ctx: KEYS,
    next: { step: 'checking', doubt: 'unknown' },
    effects: ['read-list'],
  },
  {
    name: '401 keeps the record for its customer and asks for the login',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'login' } },
    next: { step: 'login' },
    effects: [alert(LOGIN_ENDED)],
  },
  {
    name: 'its customer back: the order is sent',
    record: { step: 'login', attempt: ATTEMPT, tries: 1 },
    event: { type: 'resume', from: 'open' },
    next: sendIt(2),
    effects: ['wait', 'create'],
  },
  {
    name: '409: the order exists, so it is looked up',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'exists' } },
    next: { step: 'checking', doubt: 'exists' },
    effects: ['read-list'],
  },
  {
    name: '429 waits for Retry-After',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'busy', retryAfter: 30 } },
    next: { step: 'waiting', until: T0 + 30_000 },
    effects: ['wake'],
  },
  {
    name: 'the wait over: sent again',
    record: { step: 'waiting', attempt: ATTEMPT, tries: 1, until: T0 },
    event: { type: 'resume', from: 'start' },
    next: sendIt(2),
    effects: ['wait', 'create'],
  },
  {
    name: 'another 4xx is a refusal: no more tries, the reason told with the support screen',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'refused', reason: 'total does not match' } },
    next: { step: 'refused', reason: 'total does not match' },
    effects: [alert(`${PAID_ORDER_REFUSED}: total does not match`)],
  },
  {
    name: 'a refused record blocks no new attempt',
    record: { step: 'refused', attempt: ATTEMPT, reason: 'x' },
    event: { type: 'started', attempt: COD },
    next: { step: 'placing', attempt: COD },
    effects: ['wait', 'create'],
  },
  {
    name: 'created: written as placed, then the paid lines leave the cart, then the e-mails',
    record: placing,
    event: created,
    next: { step: 'placed', response: { order_id: 1201, status: undefined } },
    effects: ['remove-lines', 'placed', 'mail customer'],
  },
  {
    name: 'a late answer after the list was read still completes the order',
    record: unsure,
    event: created,
    next: { step: 'placed' },
    effects: ['remove-lines', 'placed', 'mail customer'],
  },
  {
    name: 'the same attempt completed twice: the second does nothing',
    record: placedRecord,
    event: created,
    next: placedRecord,
    effects: [],
  },
  {
    name: 'found in the list: completed as placed',
    record: checkingUnknown,
    event: list([MINE]),
    next: { step: 'placed', response: { order_id: 1201, status: 'processing' } },
    effects: ['remove-lines', 'placed', 'mail customer'],
  },
  {
    name: 'the list could not be read: "could not check", the record kept',
    record: checkingUnknown,
    event: list(null),
    next: checkingUnknown,
    effects: [alert(PAID_ORDER_NOT_CONFIRMED)],
  },
  {
    name: 'an empty list after a 5xx: not placed, PAY sends it again',
    record: checkingFailed,
    event: list([]),
    next: { step: 'ready' },
    effects: [alert(PAID_BUT_NOT_PLACED)],
  },
  {
    name: 'an unpaid cash order refused with a 5xx is dropped: PAY starts afresh',
    record: { ...checkingFailed, attempt: COD },
    event: list([]),
    next: null,
    effects: [alert(ORDER_NOT_PLACED)],
  },
  {
    name: 'unknown outcome and the list lacks it: "Still placing your order ..." with "Check again"',
    record: checkingUnknown,
    event: list([]),
    next: { step: 'unsure', since: T0, canPlaceAgain: false },
    effects: [alert(STILL_PLACING)],
  },
  {
    name: '"Check again" reads the list again',
    record: unsure,
    event: { type: 'check-again' },
    next: { step: 'checking', since: T0 },
    effects: ['read-list'],
  },
  {
    name: 'still lacking it a minute later: "Place it again" is offered, with its warning',
    record: checkingUnknown,
    event: list([]),
    ctx: { ...CTX, now: T0 + 60_000 },
    next: { step: 'unsure', canPlaceAgain: true },
    effects: [alert(`${STILL_PLACING} ${SECOND_ORDER_WARNING}`)],
  },
  {
    name: '"Place it again" before it was offered does nothing',
    record: unsure,
    event: { type: 'place-again' },
    next: unsure,
    effects: [],
  },
  {
    name: '"Place it again" once offered sends the same attempt',
    record: unsureLate,
    event: { type: 'place-again' },
    next: sendIt(2),
    effects: ['wait', 'create'],
  },
  {
    name: 'a 409 and a list without it: could not check',
    record: { step: 'checking', attempt: COD, tries: 1, doubt: 'exists', since: T0 },
    event: list(null),
    next: { step: 'checking' },
    effects: [alert(ORDER_NOT_CONFIRMED)],
  },
  // A PAY whose check before any order or payment request failed has sent nothing: it says so.
  {
    name: 'nothing sent and nothing recorded: "Nothing was ordered or charged", no record made',
    record: null,
    event: { type: 'not-sent' },
    next: null,
    effects: [alert(NOTHING_SENT)],
  },
  {
    name: 'nothing sent beside a refused attempt: that record stays as it is',
    record: { step: 'refused', attempt: COD, reason: 'total does not match' },
    event: { type: 'not-sent' },
    next: { step: 'refused', reason: 'total does not match' },
    effects: [alert(NOTHING_SENT)],
  },
];

describe('transition', () => {
  it.each(ROWS)('$name', ({ record, event, ctx, next, effects }) => {
    const result = transition(record, event, ctx ?? CTX);
    if (next === null) {
      expect(result.record).toBeNull();
    } else {
      expect(result.record).toMatchObject(next);
    }
    expect(brief(result.effects)).toEqual(effects);
  });

  describe('order e-mails', () => {
    const mail = (to: 'customer' | 'vendor', outcome: 'sent' | 'failed' | 'no-answer'): CheckoutEvent => ({
      type: 'mail',
      to,
      outcome,
    });
    const states = (record: CheckoutRecord | null) =>
      record?.step === 'placed' ? record.mails.map((m) => `${m.to} ${m.state} ${m.tries}`) : null;

    it.each([
      {
        name: 'both sent: the record goes',
        keys: false,
        events: [mail('customer', 'sent'), mail('vendor', 'sent')],
        left: null,
      },
      {
        name: 'answered with a failure, no keys: not asked again',
        keys: false,
        events: [mail('customer', 'failed'), mail('vendor', 'sent')],
        left: null,
      },
      {
        name: 'no answer at all: asked again at the next start',
        keys: false,
        events: [mail('customer', 'no-answer'), mail('vendor', 'sent')],
        left: ['customer open 1', 'vendor sent 1'],
      },
      {
        name: 'with keys a failure is asked again, three times at most',
        keys: true,
        events: [
          mail('customer', 'failed'),
          mail('vendor', 'sent'),
          mail('customer', 'failed'),
          mail('customer', 'failed'),
        ],
        left: null,
      },
    ])('$name', ({ keys, events, left }) => {
      let record: CheckoutRecord | null = placedRecord;
      for (const event of events) {
        record = transition(record, event, { ...CTX, keys }).record;
      }
      expect(states(record)).toEqual(left);
    });

    it('sends the seller e-mail after the customer e-mail, and a restart only what is owed', () => {
      const afterCustomer = transition(placedRecord, mail('customer', 'no-answer'), CTX);
      expect(brief(afterCustomer.effects)).toEqual(['mail vendor']);
      const afterVendor = transition(afterCustomer.record, mail('vendor', 'sent'), CTX);
      expect(brief(transition(afterVendor.record, { type: 'resume', from: 'start' }, CTX).effects)).toEqual([
        'mail customer',
      ]);
    });
  });
});

describe('findOrder', () => {
  const sent = [
    { product_id: 1, quantity: 2, price: 80 },
    { product_id: 2, quantity: 3, price: 0.3 },
  ];
  const attempt = {
    order: { total: 80.3, payment_method: 'cod', line_item: sent } as unknown as OrderRequest,
    knownOrders: [],
  };
  const order = (lines: unknown[]): Order => ({
    order_id: 7,
    payment_method: 'cod',
    total: 80.3,
    line_items: lines as Order['line_items'],
  });

  it.each([
    { name: 'the same lines', lines: sent, found: true },
    { name: 'another product in a line', lines: [sent[0], { ...sent[1], product_id: 9 }], found: false },
    { name: 'another quantity in a line', lines: [{ ...sent[0], quantity: 1 }, sent[1]], found: false },
    { name: 'the lines in another order', lines: [sent[1], sent[0]], found: false },
  ])('$name: found $found', ({ lines, found }) => {
    expect(findOrder([order(lines)], attempt) !== undefined).toBe(found);
  });
});
