import { describe, expect, it } from 'vitest';

import type { Order, OrderRequest } from '../records';
import type { Attempt, CheckoutEvent, CheckoutRecord, Context, Effect } from './checkout-machine';
import {
  EARLIER_PAYMENT_WENT_THROUGH,
  findOrder,
  LOGIN_ENDED,
  NOTHING_SENT,
  ORDER_NOT_CONFIRMED,
  PAID_ORDER_NOT_CONFIRMED,
  PAYMENT_FAILED,
  PAYMENT_NOT_CONFIRMED,
  PAYMENT_RECEIVED,
  SECOND_ORDER_WARNING,
  STILL_PLACING,
  blocks,
  busyText,
  EARLIER_PAYMENT_REFUNDED,
  holdsPayment,
  KEY_LIFETIME,
  notInOrdersYetText,
  ORDER_BEING_PLACED,
  ORDER_TAKEN_UP,
  PAYMENT_EXPIRY,
  PAYMENT_OPEN_ELSEWHERE,
  paidRefusedText,
  sameCart,
  stillConfirmingText,
  transition,
  UNKNOWN_STEP,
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
  startedAt: 1_000_000,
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
const checkingServer: CheckoutRecord = { step: 'checking', attempt: ATTEMPT, tries: 1, doubt: 'server', since: T0 };
const pending: CheckoutRecord = { step: 'pending', attempt: ATTEMPT };
const expired: CheckoutRecord = { step: 'expired', attempt: ATTEMPT };
const KEYLESS: typeof ATTEMPT = { ...ATTEMPT, keyless: true };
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
    name: 'resumed at start with the request lost: the list is read, nothing resent, and the shopper told',
    record: placing,
    event: { type: 'resume', from: 'start' },
    next: { step: 'checking', doubt: 'unknown' },
    effects: [`toast ${ORDER_TAKEN_UP}`, 'read-list'],
  },
  {
    name: 'found placing at start with keys and not in the list: sent again with its key, not set aside',
    record: checkingUnknown,
    event: list([]),
    ctx: KEYS,
    next: sendIt(2),
    effects: ['wait', 'create'],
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
    name: 'no answer with keys: resent with the same attempt (and key) after a pause',
    record: placing,
    event: noAnswer,
    ctx: KEYS,
    next: { step: 'waiting', tries: 1, until: T0 + 2000 },
    effects: ['wake'],
  },
  {
    name: 'a 5xx with keys: resent the same way, the pause growing with each try',
    record: sendIt(2),
    event: { type: 'answer', outcome: { kind: 'server' } },
    ctx: KEYS,
    next: { step: 'waiting', tries: 2, until: T0 + 4000 },
    effects: ['wake'],
  },
  {
    name: 'a key older than the shop keeps keys: the list is read before anything is resent',
    record: { step: 'placing', attempt: { ...ATTEMPT, startedAt: T0 - KEY_LIFETIME }, tries: 1, sentAt: T0 },
    event: noAnswer,
    ctx: KEYS,
    next: { step: 'checking', doubt: 'unknown' },
    effects: ['read-list'],
  },
  {
    name: 'the pause of a resend ending after the shop may have forgotten the key: the list is read first',
    record: { step: 'waiting', attempt: { ...ATTEMPT, startedAt: T0 - KEY_LIFETIME }, tries: 1, until: T0 },
    event: { type: 'resume', from: 'start' },
    ctx: KEYS,
    next: { step: 'checking', doubt: 'unknown' },
    effects: ['read-list'],
  },
  {
    name: 'a send that went without a key is remembered',
    record: ready,
    event: { type: 'resume', from: 'open' },
    next: { step: 'placing', attempt: KEYLESS },
    effects: ['toast Your payment was received. Your order is being placed.', 'wait', 'create'],
  },
  {
    name: 'sent once without a key, keys on now: no answer is never resent blind, the list is read',
    record: { step: 'placing', attempt: KEYLESS, tries: 1, sentAt: T0 },
    event: noAnswer,
    ctx: KEYS,
    next: { step: 'checking', doubt: 'unknown', since: T0 },
    effects: ['read-list'],
  },
  {
    name: 'a 5xx without keys: unknown, the list is read',
    record: { step: 'placing', attempt: KEYLESS, tries: 1, sentAt: T0 - 5000 },
    event: { type: 'answer', outcome: { kind: 'server' } },
    next: { step: 'checking', doubt: 'server', since: T0 - 5000 },
    effects: ['read-list'],
  },
  {
    name: 'PAY within 30 s of a doubtful send: the list is read only once 30 s have passed',
    record: { step: 'unsure', attempt: KEYLESS, tries: 1, since: T0 - 5000, canPlaceAgain: false, doubt: 'server' },
    event: { type: 'resume', from: 'pay' },
    next: { step: 'checking', doubt: 'server', forPay: true },
    effects: ['wake'],
  },
  {
    name: 'the list read late enough for PAY still lacks it: sent again',
    record: { ...checkingServer, attempt: KEYLESS, forPay: true, since: T0 - 30_000 },
    event: list([]),
    next: { step: 'placing', tries: 2 },
    effects: [`toast ${PAYMENT_RECEIVED}`, 'wait', 'create'],
  },
  {
    name: 'a list read for PAY sooner than 30 s after the doubtful send: nothing is sent yet',
    record: { ...checkingServer, attempt: KEYLESS, forPay: true, since: T0 - 29_999 },
    event: list([]),
    next: { step: 'unsure', doubt: 'server' },
    effects: [alert(notInOrdersYetText(999))],
  },
  {
    name: 'a confirmation opening after a doubtful send only looks: nothing is sent',
    record: { ...checkingServer, attempt: KEYLESS, since: T0 - 60_000 },
    event: list([]),
    next: { step: 'unsure', doubt: 'server' },
    effects: [alert(notInOrdersYetText(999))],
  },
  {
    name: '403 under another login: waits for its customer, no refusal',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'identity' } },
    next: { step: 'login', tries: 1 },
    effects: [],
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
    next: { step: 'waiting', until: T0 + 30_000, began: T0, wait: 30_000, busy: true },
    effects: [alert(busyText(30_000)), 'wake'],
  },
  {
    name: '429 asking for an hour: the wait is capped at 10 minutes',
    record: placing,
    event: { type: 'answer', outcome: { kind: 'busy', retryAfter: 3600 } },
    next: { step: 'waiting', until: T0 + 600_000 },
    effects: [alert(busyText(600_000)), 'wake'],
  },
  {
    name: 'PAY during a 429 wait: the time left, with "Try again"',
    record: { step: 'waiting', attempt: ATTEMPT, tries: 1, until: T0 + 20_000, busy: true },
    event: { type: 'resume', from: 'pay' },
    ctx: { ...CTX, waitLeft: 12_000 },
    next: { step: 'waiting' },
    effects: [alert(busyText(12_000)), 'wake'],
  },
  {
    name: "a wait resumed before its end (by the runner's measure) is not sent early",
    record: { step: 'waiting', attempt: ATTEMPT, tries: 1, until: T0 - 1 },
    event: { type: 'resume', from: 'start' },
    ctx: { ...CTX, waitLeft: 1000 },
    next: { step: 'waiting' },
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
    effects: [alert(paidRefusedText(999, 'total does not match'))],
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
    name: 'an empty list after a 5xx without keys: in doubt, said so, kept',
    record: checkingServer,
    event: list([]),
    next: { step: 'unsure', doubt: 'server', since: T0 },
    effects: [alert(notInOrdersYetText(999))],
  },
  {
    name: 'a cash order after a 5xx the same: kept in doubt, never "could not be placed"',
    record: { ...checkingServer, attempt: COD },
    event: list([]),
    next: { step: 'unsure', doubt: 'server' },
    effects: [alert(notInOrdersYetText(999))],
  },
  {
    name: 'a cash order resumed ready says nothing of a payment',
    record: { step: 'ready', attempt: COD, tries: 1 },
    event: { type: 'resume', from: 'start' },
    next: { step: 'placing' },
    effects: [`toast ${ORDER_BEING_PLACED}`, 'wait', 'create'],
  },
  // Statuses: PENDING is not final; EXPIRED lets a new payment start.
  {
    name: 'PENDING after the page came back: "still being confirmed" with "Check again", no "Payment Failed .."',
    record: paying,
    event: { type: 'status', purpose: 'page', outcome: 'pending' },
    next: { step: 'pending' },
    effects: [alert(stillConfirmingText(999))],
  },
  {
    name: 'a pending payment blocks a new one, online or cash',
    record: pending,
    event: { type: 'started', attempt: COD },
    next: pending,
    effects: [],
  },
  {
    name: 'PAY with a pending payment asks its status again',
    record: pending,
    event: { type: 'resume', from: 'pay' },
    next: pending,
    effects: ['ask-status'],
  },
  {
    name: 'still PENDING before a new payment: not removed, said so again',
    record: pending,
    event: { type: 'status', purpose: 'before-pay', outcome: 'pending' },
    next: pending,
    effects: [alert(stillConfirmingText(999))],
  },
  {
    name: 'still PENDING 30 minutes after its page: "Start a new payment" is offered',
    record: pending,
    event: { type: 'status', purpose: 'before-pay', outcome: 'pending' },
    ctx: { ...CTX, now: T0 + PAYMENT_EXPIRY },
    next: expired,
    effects: [alert(EARLIER_PAYMENT_REFUNDED)],
  },
  {
    name: 'the shop says EXPIRED: "Start a new payment" is offered',
    record: paying,
    event: { type: 'status', purpose: 'before-pay', outcome: 'expired' },
    next: expired,
    effects: [alert(EARLIER_PAYMENT_REFUNDED)],
  },
  {
    name: 'an expired payment still blocks until the shopper starts a new one',
    record: expired,
    event: { type: 'started', attempt: COD },
    next: expired,
    effects: [],
  },
  {
    name: '"Start a new payment" sets the expired one aside',
    record: expired,
    event: { type: 'new-payment' },
    next: null,
    effects: [],
  },
  {
    name: '"Start a new payment" does nothing to a payment still pending',
    record: pending,
    event: { type: 'new-payment' },
    next: pending,
    effects: [],
  },
  {
    name: 'a payment page open in another window: said so, the record untouched',
    record: paying,
    event: { type: 'open-elsewhere' },
    next: paying,
    effects: [alert(PAYMENT_OPEN_ELSEWHERE)],
  },
  {
    name: '"Check again" on a pending payment asks its status',
    record: pending,
    event: { type: 'check-again' },
    next: pending,
    effects: ['ask-status'],
  },
  // A step this build does not know holds everything.
  {
    name: 'an unknown step blocks a new payment',
    record: { step: 'handed-over', attempt: ATTEMPT } as unknown as CheckoutRecord,
    event: { type: 'started', attempt: COD },
    next: { step: 'handed-over' } as unknown as CheckoutRecord,
    effects: [],
  },
  {
    name: 'an unknown step resumed: says so, changes nothing',
    record: { step: 'handed-over', attempt: ATTEMPT } as unknown as CheckoutRecord,
    event: { type: 'resume', from: 'pay' },
    next: { step: 'handed-over' } as unknown as CheckoutRecord,
    effects: [alert(UNKNOWN_STEP)],
  },
  // Answers for a step the record has left say nothing new.
  {
    name: 'a status for a record that has moved on changes nothing',
    record: placing,
    event: { type: 'status', purpose: 'page', outcome: 'not-success' },
    next: placing,
    effects: [],
  },
  {
    name: 'a list for a record that has moved on changes nothing',
    record: placing,
    event: list([]),
    next: placing,
    effects: [],
  },
  {
    name: 'an e-mail outcome for a record not yet placed changes nothing',
    record: placing,
    event: { type: 'mail', to: 'customer', outcome: 'sent' },
    next: placing,
    effects: [],
  },
  {
    name: 'a waiting record blocks a new attempt',
    record: { step: 'waiting', attempt: ATTEMPT, tries: 1, until: T0 },
    event: { type: 'started', attempt: COD },
    next: { step: 'waiting' },
    effects: [],
  },
  {
    name: 'a checking record blocks a new attempt',
    record: checkingUnknown,
    event: { type: 'started', attempt: COD },
    next: checkingUnknown,
    effects: [],
  },
  {
    name: '"Check again" while checking reads the list again',
    record: checkingUnknown,
    event: { type: 'check-again' },
    next: { step: 'checking' },
    effects: ['read-list'],
  },
  {
    name: 'an unsure record checked again with another doubt keeps that doubt',
    record: { ...unsure, doubt: 'exists' },
    event: { type: 'check-again' },
    next: { step: 'checking', doubt: 'exists' },
    effects: ['read-list'],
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
  {
    name: 'a 409 checked again a minute later still lacks it: never offered to be placed again',
    record: { step: 'checking', attempt: COD, tries: 1, doubt: 'exists', since: T0 },
    event: list([]),
    ctx: { ...CTX, now: T0 + 120_000 },
    next: { step: 'unsure', doubt: 'exists', canPlaceAgain: false },
    effects: [alert(STILL_PLACING)],
  },
  {
    name: 'a 409 with keys and a list without it: in doubt, never resent',
    record: { step: 'checking', attempt: ATTEMPT, tries: 1, doubt: 'exists', since: T0 },
    event: list([]),
    ctx: KEYS,
    next: { step: 'unsure', doubt: 'exists', canPlaceAgain: false },
    effects: [alert(STILL_PLACING)],
  },
  {
    name: 'no answer with keys, the list lacks it, tries used up: in doubt with "Check again"',
    record: { ...checkingUnknown, tries: 3 },
    event: list([]),
    ctx: KEYS,
    next: { step: 'unsure', canPlaceAgain: false },
    effects: [alert(STILL_PLACING)],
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
        name: 'answered with a failure, no keys: asked again at the next start',
        keys: false,
        events: [mail('customer', 'failed'), mail('vendor', 'sent')],
        left: ['customer open 1', 'vendor sent 1'],
      },
      {
        name: 'no answer at all, no keys: it may have gone, so it is not asked again',
        keys: false,
        events: [mail('customer', 'no-answer'), mail('vendor', 'sent')],
        left: null,
      },
      {
        name: 'answered failures without keys: three tries at most',
        keys: false,
        events: [
          mail('customer', 'failed'),
          mail('vendor', 'sent'),
          mail('customer', 'failed'),
          mail('customer', 'failed'),
        ],
        left: null,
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
      const afterCustomer = transition(placedRecord, mail('customer', 'failed'), CTX);
      expect(brief(afterCustomer.effects)).toEqual(['mail vendor']);
      const afterVendor = transition(afterCustomer.record, mail('vendor', 'sent'), CTX);
      expect(brief(transition(afterVendor.record, { type: 'resume', from: 'start' }, CTX).effects)).toEqual([
        'mail customer',
      ]);
    });
  });
});

describe('holding and blocking', () => {
  it.each([
    { record: placing, holds: true },
    { record: placingCod, holds: false },
    { record: pending, holds: true },
    { record: { step: 'refused', attempt: ATTEMPT, reason: 'x' } as CheckoutRecord, holds: false },
  ])('$record.step of an online=$record.attempt.online attempt holds a payment: $holds', ({ record, holds }) => {
    expect(holdsPayment(record)).toBe(holds);
    expect(blocks(record)).toBe(record.step !== 'refused');
  });
});

describe('sameCart', () => {
  const line = ATTEMPT.lines[0];
  it.each([
    { name: 'the same lines', other: [line], same: true },
    { name: 'another product', other: [{ ...line, product: { ...line.product, id: 2 } }], same: false },
    { name: 'another quantity', other: [{ ...line, qty: 2 }], same: false },
    { name: 'another amount', other: [{ ...line, amount: 998 }], same: false },
    { name: 'a line more', other: [line, line], same: false },
  ])('$name: $same', ({ other, same }) => {
    expect(sameCart(ATTEMPT.lines, other)).toBe(same);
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
    { name: 'a line more than was sent', lines: [...sent, { product_id: 3, quantity: 1, price: 0 }], found: false },
  ])('$name: found $found', ({ lines, found }) => {
    expect(findOrder([order(lines)], attempt) !== undefined).toBe(found);
  });
});
