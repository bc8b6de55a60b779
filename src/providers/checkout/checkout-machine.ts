import { CREATE_TRIES, MAIL_TRIES, PLACE_AGAIN_AFTER } from '../../util/constants';
import type { CartItem, Order, OrderRequest, OrderResponse } from '../records';
import { toDecimal, toPaise } from '../records';

export const PAYMENT_FAILED = 'Payment Failed ..';
export const PAID_BUT_NOT_PLACED =
  'Your payment was received, but the order could not be placed. Please press "PAY" again to place it.';
export const ORDER_NOT_PLACED = 'Order could not be placed. Please try again.';
export const PAYMENT_NOT_CONFIRMED =
  'Your payment could not be confirmed yet. Please press "PAY" again in a moment; you will not be charged twice.';
export const ORDER_NOT_CONFIRMED =
  'We could not check whether your order was placed. Please press "PAY" again in a moment to check.';
export const PAID_ORDER_NOT_CONFIRMED =
  'Your payment was received, but we could not check whether your order was placed. Please press "PAY" again in a moment.';
export const PAYMENT_RECEIVED = 'Your payment was received. Your order is being placed.';
export const ORDER_BEING_PLACED = 'Your order is being placed. Please wait.';
export const EARLIER_PAYMENT_WENT_THROUGH = 'Your earlier payment went through; placing your order';
export const STILL_PLACING = 'Still placing your order ...';
export const SECOND_ORDER_WARNING =
  'The shop has not shown your order yet. You can place it again, but a second order may follow if the first arrives late.';
export const UNSAFE_STORAGE = 'This device cannot keep your order safely; pay on delivery instead';
export const LOGIN_ENDED = 'Your login has ended. Please log in again; your order will be placed then.';
export const ORDER_REFUSED_TITLE = 'Order refused';
export const PAID_ORDER_REFUSED = 'Your payment was received, but the shop refused the order';
export const ORDER_REFUSED = 'The shop refused the order';
export const NOTHING_SENT = 'Could not reach the shop. Nothing was ordered or charged.';
export const CHECK_AGAIN = 'Check again';
export const PLACE_AGAIN = 'Place it again';
export const TRY_AGAIN = 'Try again';

/** One attempt to buy: what it orders, for whom, and the key every send of it carries. */
export interface Attempt {
  /** The online transaction id; a fresh id of the same form for cash on delivery. */
  readonly id: string;
  readonly customerId: string;
  readonly online: boolean;
  /** The create-order body, payment fields included, exactly as it is sent. */
  readonly order: OrderRequest;
  /** The cart lines being ordered: only these leave the cart once the order exists. */
  readonly lines: CartItem[];
  readonly total: number;
  readonly key: string;
  /** The customer's order numbers when the attempt started: this order is not among them. */
  readonly knownOrders: string[];
}

/** Why the order list is being read: a 5xx (not created), no answer, or a 409 (created). */
export type Doubt = 'failed' | 'unknown' | 'exists';

export interface MailJob {
  readonly to: 'customer' | 'vendor';
  readonly key: string;
  readonly tries: number;
  /** sent: answered 2xx; open: to send (again); given-up: no more tries. */
  readonly state: 'open' | 'sent' | 'given-up';
  /** Whether the last failure came with no answer at all (a retry cannot make a second e-mail then). */
  readonly lastNoAnswer: boolean;
}

/**
 * The checkout's record on the device, one per attempt. The steps that hold money or an order
 * in doubt block a new attempt by the same customer; `unpaid`, `refused` and `placed` do not.
 *
 * paying: the payment page was opened; unpaid: its status was not "SUCCESS" (asked again
 * before the next payment); ready: the order may be sent (paid, or a send that failed for
 * sure, online only); placing: the create request is out; checking: the order list is being read;
 * unsure: the outcome is unknown and the list lacks the order; waiting: 429, until `until`;
 * login: 401, waits for its customer; refused: another 4xx; placed: the order exists and
 * its e-mails are being sent.
 */
export type CheckoutRecord =
  | { readonly step: 'paying' | 'unpaid'; readonly attempt: Attempt }
  | { readonly step: 'ready' | 'placing' | 'login'; readonly attempt: Attempt; readonly tries: number }
  | {
      readonly step: 'checking';
      readonly attempt: Attempt;
      readonly tries: number;
      readonly doubt: Doubt;
      readonly since?: number;
    }
  | {
      readonly step: 'unsure';
      readonly attempt: Attempt;
      readonly tries: number;
      readonly since: number;
      readonly canPlaceAgain: boolean;
    }
  | { readonly step: 'waiting'; readonly attempt: Attempt; readonly tries: number; readonly until: number }
  | { readonly step: 'refused'; readonly attempt: Attempt; readonly reason: string }
  | {
      readonly step: 'placed';
      readonly attempt: Attempt;
      readonly response: OrderResponse;
      readonly mails: readonly MailJob[];
    };

export type Step = CheckoutRecord['step'];

export const BLOCKING_STEPS: readonly Step[] = ['paying', 'ready', 'placing', 'checking', 'unsure', 'waiting', 'login'];

export function blocks(record: CheckoutRecord): boolean {
  return BLOCKING_STEPS.includes(record.step);
}

/** A paid order not yet placed (or a payment whose outcome is not yet known). */
export function holdsPayment(record: CheckoutRecord): boolean {
  return record.attempt.online && blocks(record);
}

/** Why a status is asked: the page came back, a resume, or right before a new payment. */
export type StatusPurpose = 'page' | 'resume' | 'before-pay';

/** What a create-order request came to. */
export type CreateOutcome =
  | { kind: 'created'; response: OrderResponse }
  | { kind: 'no-answer' }
  | { kind: 'failed' }
  | { kind: 'exists' }
  | { kind: 'login' }
  | { kind: 'busy'; retryAfter: number }
  | { kind: 'refused'; reason: string };

export type CheckoutEvent =
  | { type: 'started'; attempt: Attempt }
  | { type: 'resume'; from: 'start' | 'open' | 'pay' }
  | { type: 'page-closed' }
  | { type: 'status'; purpose: StatusPurpose; outcome: 'success' | 'not-success' | 'unknown' }
  | { type: 'answer'; outcome: CreateOutcome }
  | { type: 'list'; orders: readonly Order[] | null }
  | { type: 'not-sent' }
  | { type: 'check-again' }
  | { type: 'place-again' }
  | { type: 'mail'; to: MailJob['to']; outcome: 'sent' | 'failed' | 'no-answer' };

/**
 * What the screen is told; `action` names the button that goes with an alert (retry: ask the
 * pending step again; pay-again: press PAY again).
 */
export type CheckoutNotice =
  | {
      kind: 'alert';
      title: string;
      text: string;
      action?: 'retry' | 'pay-again' | 'check-again' | 'place-again' | 'support';
    }
  | { kind: 'toast'; text: string }
  | { kind: 'wait' }
  | { kind: 'placed'; response: OrderResponse };

export type Effect =
  | { do: 'open-page' }
  | { do: 'ask-status'; purpose: StatusPurpose }
  | { do: 'create' }
  | { do: 'read-list' }
  | { do: 'wake'; at: number }
  | { do: 'remove-lines' }
  | { do: 'mail'; to: MailJob['to'] }
  | { do: 'tell'; notice: CheckoutNotice };

export interface Context {
  readonly now: number;
  /** The shop honours `Idempotency-Key`: a send whose outcome is unknown may go again. */
  readonly keys: boolean;
  /** This tab has the attempt's create request out right now. */
  readonly inFlight: boolean;
}

export interface Transition {
  /** null: the record is removed. */
  readonly record: CheckoutRecord | null;
  readonly effects: readonly Effect[];
}

const ERROR = 'Error';

function alert(text: string, action?: Extract<CheckoutNotice, { kind: 'alert' }>['action']): Effect {
  return {
    do: 'tell',
    notice:
      action === undefined ? { kind: 'alert', title: ERROR, text } : { kind: 'alert', title: ERROR, text, action },
  };
}

function toast(text: string): Effect {
  return { do: 'tell', notice: { kind: 'toast', text } };
}

const stay = (record: CheckoutRecord | null): Transition => ({ record, effects: [] });

function send(attempt: Attempt, tries: number, ...before: Effect[]): Transition {
  return {
    record: { step: 'placing', attempt, tries: tries + 1 },
    effects: [...before, { do: 'tell', notice: { kind: 'wait' } }, { do: 'create' }],
  };
}

function newMails(attempt: Attempt): MailJob[] {
  return (['customer', 'vendor'] as const).map((to) => ({
    to,
    key: `${attempt.key}-${to}`,
    tries: 0,
    state: 'open',
    lastNoAnswer: false,
  }));
}

/**
 * The order exists: the record is written as placed first (so a crash after it cannot place
 * the order again), then the paid lines leave the cart, the screen is told, the e-mails go.
 */
function placed(attempt: Attempt, response: OrderResponse): Transition {
  const answer: OrderResponse = { order_id: response.order_id, status: response.status };
  return {
    record: { step: 'placed', attempt, response: answer, mails: newMails(attempt) },
    effects: [
      { do: 'remove-lines' },
      { do: 'tell', notice: { kind: 'placed', response: answer } },
      { do: 'mail', to: 'customer' },
    ],
  };
}

function checking(attempt: Attempt, tries: number, doubt: Doubt, since?: number): Transition {
  return {
    record:
      since === undefined
        ? { step: 'checking', attempt, tries, doubt }
        : { step: 'checking', attempt, tries, doubt, since },
    effects: [{ do: 'read-list' }],
  };
}

/**
 * The one rule of the checkout: given the record of an attempt (null when there is none) and
 * what happened, the record that follows and what to do. Pure: the effect runner does the rest.
 */
export function transition(record: CheckoutRecord | null, event: CheckoutEvent, ctx: Context): Transition {
  if (event.type === 'started') {
    if (record !== null && blocks(record)) {
      return stay(record);
    }
    const { attempt } = event;
    return attempt.online ? { record: { step: 'paying', attempt }, effects: [{ do: 'open-page' }] } : send(attempt, 0);
  }
  if (event.type === 'not-sent') {
    // A read before any order or payment request failed: whatever is recorded stays as it is.
    return { record, effects: [alert(NOTHING_SENT, 'pay-again')] };
  }
  if (record === null) {
    return stay(null);
  }
  switch (event.type) {
    case 'resume':
      return resume(record, event.from, ctx);
    case 'page-closed':
      return stay(record);
    case 'status':
      return onStatus(record, event.purpose, event.outcome);
    case 'answer':
      return onAnswer(record, event.outcome, ctx);
    case 'list':
      return onList(record, event.orders, ctx);
    case 'check-again':
      return record.step === 'unsure' ? checking(record.attempt, record.tries, 'unknown', record.since) : stay(record);
    case 'place-again':
      return record.step === 'unsure' && record.canPlaceAgain ? send(record.attempt, record.tries) : stay(record);
    case 'mail':
      return onMail(record, event.to, event.outcome, ctx);
  }
}

function resume(record: CheckoutRecord, from: 'start' | 'open' | 'pay', ctx: Context): Transition {
  const { attempt } = record;
  switch (record.step) {
    case 'paying':
    case 'unpaid':
      return { record, effects: [{ do: 'ask-status', purpose: from === 'pay' ? 'before-pay' : 'resume' }] };
    case 'ready':
      return send(attempt, record.tries, toast(PAYMENT_RECEIVED));
    case 'placing':
      if (ctx.inFlight) {
        return { record, effects: from === 'start' ? [] : [toast(ORDER_BEING_PLACED)] };
      }
      return checking(attempt, record.tries, 'unknown', ctx.now);
    case 'checking':
      return checking(attempt, record.tries, record.doubt, record.since);
    case 'unsure':
      return checking(attempt, record.tries, 'unknown', record.since);
    case 'waiting':
      return ctx.now >= record.until
        ? send(attempt, record.tries)
        : { record, effects: [{ do: 'wake', at: record.until }] };
    case 'login':
      return send(attempt, record.tries);
    case 'refused':
      return stay(record);
    case 'placed':
      return {
        record,
        effects: record.mails
          .filter((m) => m.state === 'open')
          .slice(0, 1)
          .map((m) => ({ do: 'mail', to: m.to }) as Effect),
      };
  }
}

function onStatus(
  record: CheckoutRecord,
  purpose: StatusPurpose,
  outcome: 'success' | 'not-success' | 'unknown',
): Transition {
  if (record.step !== 'paying' && record.step !== 'unpaid') {
    return stay(record);
  }
  const { attempt } = record;
  if (outcome === 'success') {
    if (purpose === 'page') {
      return send(attempt, 0);
    }
    return send(attempt, 0, toast(record.step === 'unpaid' ? EARLIER_PAYMENT_WENT_THROUGH : PAYMENT_RECEIVED));
  }
  if (outcome === 'unknown') {
    return purpose === 'resume' && record.step === 'unpaid'
      ? stay(record)
      : { record, effects: [alert(PAYMENT_NOT_CONFIRMED, 'retry')] };
  }
  if (purpose === 'page') {
    return { record: { step: 'unpaid', attempt }, effects: [alert(PAYMENT_FAILED)] };
  }
  // Asked again right before a new payment and still not paid: the new payment replaces it.
  return purpose === 'before-pay' ? stay(null) : stay({ step: 'unpaid', attempt });
}

function onAnswer(record: CheckoutRecord, outcome: CreateOutcome, ctx: Context): Transition {
  const { attempt } = record;
  if (!('tries' in record)) {
    return stay(record);
  }
  const tries = record.tries;
  if (outcome.kind === 'created') {
    return placed(attempt, outcome.response);
  }
  // A late answer of any other kind says nothing new about a record that has moved on.
  if (record.step !== 'placing') {
    return stay(record);
  }
  switch (outcome.kind) {
    case 'no-answer':
      return ctx.keys && tries < CREATE_TRIES ? send(attempt, tries) : checking(attempt, tries, 'unknown', ctx.now);
    case 'failed':
      return checking(attempt, tries, 'failed');
    case 'exists':
      return checking(attempt, tries, 'exists', ctx.now);
    case 'login':
      return { record: { step: 'login', attempt, tries }, effects: [alert(LOGIN_ENDED)] };
    case 'busy': {
      const until = ctx.now + outcome.retryAfter * 1000;
      return { record: { step: 'waiting', attempt, tries, until }, effects: [{ do: 'wake', at: until }] };
    }
    case 'refused': {
      const head = attempt.online ? PAID_ORDER_REFUSED : ORDER_REFUSED;
      return {
        record: { step: 'refused', attempt, reason: outcome.reason },
        effects: [
          {
            do: 'tell',
            notice: {
              kind: 'alert',
              title: ORDER_REFUSED_TITLE,
              text: `${head}: ${outcome.reason}`,
              action: 'support',
            },
          },
        ],
      };
    }
  }
}

function onList(record: CheckoutRecord, orders: readonly Order[] | null, ctx: Context): Transition {
  if (record.step !== 'checking') {
    return stay(record);
  }
  const { attempt, tries, doubt } = record;
  const online = attempt.online;
  if (orders !== null) {
    const found = findOrder(orders, attempt);
    if (found !== undefined) {
      return placed(attempt, { order_id: found.order_id, status: found.status });
    }
  }
  if (orders === null) {
    return { record, effects: [alert(online ? PAID_ORDER_NOT_CONFIRMED : ORDER_NOT_CONFIRMED)] };
  }
  if (doubt === 'failed' && !online) {
    // Not created and nothing paid: the shopper's next PAY starts afresh, with the cart as it is then.
    return { record: null, effects: [alert(ORDER_NOT_PLACED)] };
  }
  if (doubt === 'failed' || (doubt === 'unknown' && ctx.keys)) {
    return {
      record: { step: 'ready', attempt, tries },
      effects: [alert(online ? PAID_BUT_NOT_PLACED : ORDER_NOT_PLACED)],
    };
  }
  const since = record.since ?? ctx.now;
  const canPlaceAgain = doubt === 'unknown' && ctx.now - since >= PLACE_AGAIN_AFTER;
  return {
    record: { step: 'unsure', attempt, tries, since, canPlaceAgain },
    effects: [
      canPlaceAgain
        ? alert(`${STILL_PLACING} ${SECOND_ORDER_WARNING}`, 'place-again')
        : alert(STILL_PLACING, 'check-again'),
    ],
  };
}

function onMail(
  record: CheckoutRecord,
  to: MailJob['to'],
  outcome: 'sent' | 'failed' | 'no-answer',
  ctx: Context,
): Transition {
  if (record.step !== 'placed') {
    return stay(record);
  }
  const mails = record.mails.map((job): MailJob => {
    if (job.to !== to || job.state !== 'open') {
      return job;
    }
    const tries = job.tries + 1;
    if (outcome === 'sent') {
      return { ...job, tries, state: 'sent' };
    }
    const noAnswer = outcome === 'no-answer';
    // Without keys a request the shop answered may have sent the e-mail: it is not asked for again.
    const again = tries < MAIL_TRIES && (ctx.keys || noAnswer);
    return { ...job, tries, state: again ? 'open' : 'given-up', lastNoAnswer: noAnswer };
  });
  const next = { ...record, mails };
  const done = mails.every((job) => job.state !== 'open');
  if (done) {
    return stay(null);
  }
  // The seller's e-mail follows the customer's; a failed one waits for the next start.
  const vendor = mails.find((job) => job.to === 'vendor');
  const effects: Effect[] = to === 'customer' && vendor?.state === 'open' ? [{ do: 'mail', to: 'vendor' }] : [];
  return { record: next, effects };
}

/**
 * The order this attempt placed, if the list holds it: one that was not there when the
 * attempt started, with the same payment method, total and lines (product, quantity and
 * price of each, in order).
 */
export function findOrder(
  orders: readonly Order[],
  attempt: Pick<Attempt, 'knownOrders' | 'order'>,
): Order | undefined {
  const known = new Set(attempt.knownOrders);
  const { order } = attempt;
  return orders.find(
    (candidate) =>
      !known.has(String(candidate.order_id)) &&
      candidate.payment_method === order.payment_method &&
      sameAmount(candidate.total, order.total) &&
      sameLines(candidate, order),
  );
}

function sameLines(candidate: Order, order: OrderRequest): boolean {
  const lines = Array.isArray(candidate.line_items) ? candidate.line_items : [];
  return (
    lines.length === order.line_item.length &&
    order.line_item.every((sent, i) => {
      const line = lines[i];
      return (
        String(line['product_id']) === String(sent.product_id) &&
        sameAmount(line.quantity, sent.quantity) &&
        sameAmount(line.price, sent.price)
      );
    })
  );
}

export function sameAmount(a: unknown, b: unknown): boolean {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return Number.isFinite(x) && Number.isFinite(y) && toPaise(x) === toPaise(y);
}

/** Whether the cart still holds exactly the attempt's lines. */
export function sameCart(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (item, i) =>
        String(item.product.id) === String(b[i].product.id) &&
        sameAmount(item.qty, b[i].qty) &&
        sameAmount(item.amount, b[i].amount),
    )
  );
}
