import { CREATE_TRIES, ERROR, MAIL_TRIES, PLACE_AGAIN_AFTER } from '../../util/constants';
import type { CartItem, Order, OrderRequest, OrderResponse } from '../records';
import { toDecimal, roundRupees } from '../records';

export const PAYMENT_FAILED = 'Payment Failed ..';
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
export const ORDER_REFUSED = 'The shop refused the order';
export const NOTHING_SENT = 'Could not reach the shop. Nothing was ordered or charged.';
export const CHECK_AGAIN = 'Check again';
export const START_NEW_PAYMENT = 'Start a new payment';
export const EARLIER_PAYMENT_REFUNDED = 'If the earlier one still goes through, it will be refunded';
export const PAYMENT_OPEN_ELSEWHERE = 'A payment is open in another window';
export const UNKNOWN_STEP =
  'An earlier checkout on this device was left by another version of the app and cannot be finished here. No new payment can start until it is.';
export const ORDER_TAKEN_UP = 'Your earlier order is being finished.';

/** Shown while the gateway has not yet settled a payment: no new one starts meanwhile. */
export function stillConfirmingText(total: number): string {
  return `Your payment of ${rupees(total)} is still being confirmed`;
}

/** A send without keys had a 5xx: the order may still land, so nothing goes before the list is read again. */
export function notInOrdersYetText(total: number): string {
  return `Your order of ${rupees(total)} is not in your orders yet; we will check again before placing it`;
}

/** An online order the shop refused after the payment: the money and the reason, said plainly. */
export function paidRefusedText(total: number, reason: string): string {
  return `${rupees(total)} paid, the shop refused the order: ${reason}`;
}

/** A 429: the wait left, whole seconds. */
export function busyText(leftMs: number): string {
  return `The shop is busy. Your order will be sent again in ${Math.max(1, Math.ceil(leftMs / 1000))} s.`;
}

export function rupees(total: number): string {
  return `\u20b9${total}`;
}

/** The gateway expires a payment this long after its page was served. */
export const PAYMENT_EXPIRY = 30 * 60_000;
/** The shop keeps attempt keys this long: an older key is not trusted to stop a second order. */
export const KEY_LIFETIME = 24 * 60 * 60_000;
/** A send that had a 5xx without keys is looked up again no sooner than this after it went. */
const LIST_AFTER_SERVER_ERROR = 30_000;
/** The longest a 429 keeps an order waiting after a restart. */
export const LONGEST_BUSY_WAIT = 10 * 60_000;
/** The first wait before a resend with the same key; each further one doubles it. */
const RESEND_WAIT = 2000;
export const PLACE_AGAIN = 'Place it again';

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
  /** When the attempt began (its payment page was served then), by the device's clock. */
  readonly startedAt?: number;
  /** A send went out without the key: only the order list can tell whether it landed. */
  readonly keyless?: boolean;
}

/**
 * Why the order list is being read: no answer (or a 5xx, with keys), a 5xx without keys
 * (`server`: it may still land), or a 409 (created).
 */
type Doubt = 'unknown' | 'server' | 'exists';

export interface MailJob {
  readonly to: 'customer' | 'vendor';
  readonly key: string;
  readonly tries: number;
  /** sent: answered 2xx; open: to send (again); given-up: no more tries. */
  readonly state: 'open' | 'sent' | 'given-up';
}

/**
 * The checkout's record on the device, one per attempt. Every step blocks a new attempt by the
 * same customer but `unpaid`, `refused` and `placed`, so a step this build does not know blocks too.
 *
 * paying: the payment page was opened; pending: the gateway has not settled the payment yet;
 * expired: the gateway gave up on it (the shopper may start a new one); unpaid: its status was
 * neither "SUCCESS" nor pending (asked again before the next payment); ready: the order may be
 * sent (paid); placing: the create request is out (`sentAt`); checking: the order list is being
 * read (`forPay`: PAY or the app's start asked, and may send once the list lacks it, a screen
 * opening only looks); unsure: the outcome is unknown
 * and the list lacks the order; waiting: until `until` (a 429 when `busy`, else a resend's pause),
 * the wait of `wait` ms having begun at `began`; login: 401, or another customer's login, waits
 * for its customer; refused: a 4xx; placed: the order exists and its e-mails are being sent.
 */
export type CheckoutRecord =
  | { readonly step: 'paying' | 'pending' | 'expired' | 'unpaid'; readonly attempt: Attempt }
  | { readonly step: 'ready' | 'login'; readonly attempt: Attempt; readonly tries: number }
  | { readonly step: 'placing'; readonly attempt: Attempt; readonly tries: number; readonly sentAt?: number }
  | {
      readonly step: 'checking';
      readonly attempt: Attempt;
      readonly tries: number;
      readonly doubt: Doubt;
      readonly since?: number;
      readonly forPay?: boolean;
    }
  | {
      readonly step: 'unsure';
      readonly attempt: Attempt;
      readonly tries: number;
      readonly since: number;
      readonly canPlaceAgain: boolean;
      readonly doubt?: Doubt;
    }
  | {
      readonly step: 'waiting';
      readonly attempt: Attempt;
      readonly tries: number;
      readonly until: number;
      readonly began?: number;
      readonly wait?: number;
      readonly busy?: boolean;
    }
  | { readonly step: 'refused'; readonly attempt: Attempt; readonly reason: string }
  | {
      readonly step: 'placed';
      readonly attempt: Attempt;
      readonly response: OrderResponse;
      readonly mails: readonly MailJob[];
    };

/** The steps a new attempt may start beside; any other, known or not, blocks it. */
const SETTLED_STEPS: readonly string[] = ['unpaid', 'refused', 'placed'];

const KNOWN_STEPS: readonly string[] = [
  'paying',
  'pending',
  'expired',
  'unpaid',
  'ready',
  'placing',
  'checking',
  'unsure',
  'waiting',
  'login',
  'refused',
  'placed',
];

export function blocks(record: CheckoutRecord): boolean {
  return !SETTLED_STEPS.includes(record.step);
}

/** A payment whose order is not yet placed, or whose outcome is not yet known. */
export function holdsPayment(record: CheckoutRecord): boolean {
  return record.attempt.online && blocks(record);
}

/** Why a status is asked: the page came back, a resume, or right before a new payment. */
export type StatusPurpose = 'page' | 'resume' | 'before-pay';

/**
 * What a status answer means: paid; not settled yet (`pending`); given up by the gateway
 * (`expired`); anything else (`not-success`); or no answer (`unknown`).
 */
export type StatusOutcome = 'success' | 'pending' | 'expired' | 'not-success' | 'unknown';

/** What a create-order request came to. */
export type CreateOutcome =
  | { kind: 'created'; response: OrderResponse }
  | { kind: 'no-answer' }
  | { kind: 'server' }
  | { kind: 'exists' }
  | { kind: 'login' }
  | { kind: 'identity' }
  | { kind: 'busy'; retryAfter: number }
  | { kind: 'refused'; reason: string };

export type CheckoutEvent =
  | { type: 'started'; attempt: Attempt }
  | { type: 'resume'; from: 'start' | 'open' | 'pay' }
  | { type: 'page-closed' }
  | { type: 'open-elsewhere' }
  | { type: 'status'; purpose: StatusPurpose; outcome: StatusOutcome }
  | { type: 'answer'; outcome: CreateOutcome }
  | { type: 'list'; orders: readonly Order[] | null }
  | { type: 'not-sent' }
  | { type: 'check-again' }
  | { type: 'place-again' }
  | { type: 'new-payment' }
  | { type: 'mail'; to: MailJob['to']; outcome: 'sent' | 'failed' | 'no-answer' };

type AlertAction = 'retry' | 'pay-again' | 'check-again' | 'place-again' | 'support' | 'new-payment';

/**
 * What the screen is told; `action` names the button that goes with an alert (retry: ask the
 * pending step again; pay-again: press PAY again).
 */
export type CheckoutNotice =
  | { kind: 'alert'; title: string; text: string; action?: AlertAction }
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
  /** What is left of a `waiting` record's wait, as the effect runner measures it (ms). */
  readonly waitLeft?: number;
}

interface Transition {
  /** null: the record is removed. */
  readonly record: CheckoutRecord | null;
  readonly effects: readonly Effect[];
}

function alert(text: string, action?: AlertAction): Effect {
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

/** Whether a send of this attempt that had no answer may go again with its key. */
function mayResend(attempt: Attempt, ctx: Context): boolean {
  return ctx.keys && attempt.keyless !== true;
}

/** The key is old enough that the shop may have forgotten it: only the list can tell. */
function keyTooOld(attempt: Attempt, ctx: Context): boolean {
  return attempt.startedAt === undefined || ctx.now - attempt.startedAt >= KEY_LIFETIME;
}

function send(attempt: Attempt, tries: number, ctx: Context, ...before: Effect[]): Transition {
  // A send without the key is remembered: whatever the shop says of keys later, it cannot be resent blind.
  const sent: Attempt = ctx.keys || attempt.keyless === true ? attempt : { ...attempt, keyless: true };
  return {
    record: { step: 'placing', attempt: sent, tries: tries + 1, sentAt: ctx.now },
    effects: [...before, { do: 'tell', notice: { kind: 'wait' } }, { do: 'create' }],
  };
}

/** After a 5xx or no answer, with keys: the same attempt goes again after a pause that grows. */
function resendLater(attempt: Attempt, tries: number, ctx: Context): Transition {
  const wait = RESEND_WAIT * 2 ** Math.max(0, tries - 1);
  const until = ctx.now + wait;
  return {
    record: { step: 'waiting', attempt, tries, until, began: ctx.now, wait },
    effects: [{ do: 'wake', at: until }],
  };
}

function newMails(attempt: Attempt): MailJob[] {
  return (['customer', 'vendor'] as const).map((to) => ({
    to,
    key: `${attempt.key}-${to}`,
    tries: 0,
    state: 'open',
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

function checking(attempt: Attempt, tries: number, doubt: Doubt, since?: number, forPay = false, now = 0): Transition {
  const record: CheckoutRecord = {
    step: 'checking',
    attempt,
    tries,
    doubt,
    ...(since === undefined ? {} : { since }),
    ...(forPay ? { forPay } : {}),
  };
  // A 5xx without keys may still land: the list is read no sooner than the pause after that send.
  const at = doubt === 'server' && since !== undefined ? since + LIST_AFTER_SERVER_ERROR : 0;
  return { record, effects: [forPay && at > now ? { do: 'wake', at } : { do: 'read-list' }] };
}

function stillConfirming(record: CheckoutRecord, ctx: Context): Transition {
  const { attempt } = record;
  const expired = attempt.startedAt !== undefined && ctx.now - attempt.startedAt >= PAYMENT_EXPIRY;
  if (expired) {
    return { record: { step: 'expired', attempt }, effects: [alert(EARLIER_PAYMENT_REFUNDED, 'new-payment')] };
  }
  return {
    record: { step: 'pending', attempt },
    effects: [alert(stillConfirmingText(attempt.total), 'check-again')],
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
    const attempt: Attempt = { ...event.attempt, startedAt: event.attempt.startedAt ?? ctx.now };
    return attempt.online
      ? { record: { step: 'paying', attempt }, effects: [{ do: 'open-page' }] }
      : send(attempt, 0, ctx);
  }
  if (event.type === 'not-sent') {
    // A read before any order or payment request failed: whatever is recorded stays as it is.
    return { record, effects: [alert(NOTHING_SENT, 'pay-again')] };
  }
  if (record === null) {
    return stay(null);
  }
  if (!KNOWN_STEPS.includes(record.step)) {
    // Left by another build: this one cannot tell what it holds, so it holds everything.
    return event.type === 'resume' ? { record, effects: [alert(UNKNOWN_STEP)] } : stay(record);
  }
  switch (event.type) {
    case 'resume':
      return resume(record, event.from, ctx);
    case 'page-closed':
      return stay(record);
    case 'open-elsewhere':
      return record.step === 'paying' || record.step === 'unpaid'
        ? { record, effects: [alert(PAYMENT_OPEN_ELSEWHERE, 'check-again')] }
        : stay(record);
    case 'status':
      return onStatus(record, event.purpose, event.outcome, ctx);
    case 'answer':
      return onAnswer(record, event.outcome, ctx);
    case 'list':
      return onList(record, event.orders, ctx);
    case 'check-again':
      return checkAgain(record, ctx);
    case 'place-again':
      return record.step === 'unsure' && record.canPlaceAgain ? send(record.attempt, record.tries, ctx) : stay(record);
    case 'new-payment':
      // The gateway gave up on it: a new payment may start, and should the old one land it is refunded.
      return record.step === 'expired' ? stay(null) : stay(record);
    case 'mail':
      return onMail(record, event.to, event.outcome, ctx);
  }
}

/** "Check again" (or "Try again") asks whatever the record waits on once more. */
function checkAgain(record: CheckoutRecord, ctx: Context): Transition {
  switch (record.step) {
    case 'unsure':
      // A new round: with keys the same attempt may go again a bounded number of times.
      return checking(
        record.attempt,
        mayResend(record.attempt, ctx) ? 0 : record.tries,
        record.doubt ?? 'unknown',
        record.since,
        true,
        ctx.now,
      );
    case 'paying':
    case 'pending':
      return { record, effects: [{ do: 'ask-status', purpose: 'resume' }] };
    default:
      return resume(record, 'pay', ctx);
  }
}

function resume(record: CheckoutRecord, from: 'start' | 'open' | 'pay', ctx: Context): Transition {
  const { attempt } = record;
  switch (record.step) {
    case 'paying':
    case 'pending':
    case 'unpaid':
      return { record, effects: [{ do: 'ask-status', purpose: from === 'pay' ? 'before-pay' : 'resume' }] };
    case 'expired':
      return from === 'pay' ? { record, effects: [alert(EARLIER_PAYMENT_REFUNDED, 'new-payment')] } : stay(record);
    case 'ready':
      return send(attempt, record.tries, ctx, toast(attempt.online ? PAYMENT_RECEIVED : ORDER_BEING_PLACED));
    case 'placing':
      if (ctx.inFlight) {
        return { record, effects: from === 'start' ? [] : [toast(ORDER_BEING_PLACED)] };
      }
      // Found at start or left by another tab: the list settles it, and with keys a resend follows.
      return {
        record: checking(attempt, record.tries, 'unknown', record.sentAt ?? ctx.now).record,
        effects: [...(from === 'start' ? [toast(ORDER_TAKEN_UP)] : []), { do: 'read-list' }],
      };
    case 'checking':
      return checking(
        attempt,
        record.tries,
        record.doubt,
        record.since,
        from !== 'open' || record.forPay === true,
        ctx.now,
      );
    case 'unsure':
      // A new round: with keys the same attempt may go again a bounded number of times.
      return checking(
        attempt,
        mayResend(attempt, ctx) ? 0 : record.tries,
        record.doubt ?? 'unknown',
        record.since,
        from !== 'open',
        ctx.now,
      );
    case 'waiting': {
      const left = ctx.waitLeft ?? Math.max(0, record.until - ctx.now);
      if (left <= 0) {
        // A pause after a doubtful send whose key the shop may have forgotten by now: the list first.
        return record.busy !== true && keyTooOld(attempt, ctx)
          ? checking(attempt, record.tries, 'unknown', ctx.now)
          : send(attempt, record.tries, ctx);
      }
      const at = ctx.now + left;
      return {
        record,
        effects: [
          ...(record.busy === true && from !== 'start' ? [alert(busyText(left), 'retry')] : []),
          { do: 'wake', at },
        ],
      };
    }
    case 'login':
      return send(attempt, record.tries, ctx);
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

function onStatus(record: CheckoutRecord, purpose: StatusPurpose, outcome: StatusOutcome, ctx: Context): Transition {
  if (record.step !== 'paying' && record.step !== 'unpaid' && record.step !== 'pending') {
    return stay(record);
  }
  const { attempt } = record;
  switch (outcome) {
    case 'success':
      if (purpose === 'page') {
        return send(attempt, 0, ctx);
      }
      return send(attempt, 0, ctx, toast(record.step === 'unpaid' ? EARLIER_PAYMENT_WENT_THROUGH : PAYMENT_RECEIVED));
    case 'pending':
      // Not settled: the money may still move, so no new payment starts until it is.
      return purpose === 'resume' && record.step === 'unpaid' ? stay(record) : stillConfirming(record, ctx);
    case 'expired':
      return {
        record: { step: 'expired', attempt },
        effects: purpose === 'resume' ? [] : [alert(EARLIER_PAYMENT_REFUNDED, 'new-payment')],
      };
    case 'unknown':
      return purpose === 'resume' && record.step === 'unpaid'
        ? stay(record)
        : { record, effects: [alert(PAYMENT_NOT_CONFIRMED, 'retry')] };
    case 'not-success':
      if (purpose === 'page') {
        return { record: { step: 'unpaid', attempt }, effects: [alert(PAYMENT_FAILED)] };
      }
      // Asked again right before a new payment and still not paid: the new payment replaces it.
      return purpose === 'before-pay' ? stay(null) : stay({ step: 'unpaid', attempt });
  }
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
  const sentAt = record.sentAt ?? ctx.now;
  switch (outcome.kind) {
    case 'no-answer':
    case 'server':
      if (mayResend(attempt, ctx)) {
        if (keyTooOld(attempt, ctx)) {
          return checking(attempt, tries, 'unknown', sentAt);
        }
        return tries < CREATE_TRIES ? resendLater(attempt, tries, ctx) : checking(attempt, tries, 'unknown', sentAt);
      }
      return checking(attempt, tries, outcome.kind === 'server' ? 'server' : 'unknown', sentAt);
    case 'exists':
      return checking(attempt, tries, 'exists', ctx.now);
    case 'login':
      return { record: { step: 'login', attempt, tries }, effects: [alert(LOGIN_ENDED)] };
    case 'identity':
      // Sent under another customer's login: the record waits for its own customer.
      return stay({ step: 'login', attempt, tries });
    case 'busy': {
      const wait = Math.min(outcome.retryAfter * 1000, LONGEST_BUSY_WAIT);
      const until = ctx.now + wait;
      return {
        record: { step: 'waiting', attempt, tries, until, began: ctx.now, wait, busy: true },
        effects: [alert(busyText(wait), 'retry'), { do: 'wake', at: until }],
      };
    }
    case 'refused': {
      // Online, the confirmation goes on showing it with the transaction id.
      const text = attempt.online
        ? paidRefusedText(attempt.total, outcome.reason)
        : `${ORDER_REFUSED}: ${outcome.reason}`;
      return {
        record: { step: 'refused', attempt, reason: outcome.reason },
        effects: [{ do: 'tell', notice: { kind: 'alert', title: ORDER_REFUSED_TITLE, text, action: 'support' } }],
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
  const since = record.since ?? ctx.now;
  if (doubt !== 'exists' && mayResend(attempt, ctx)) {
    // The shop keeps the key: the same attempt may go again, a bounded number of times.
    return tries < CREATE_TRIES
      ? send(attempt, tries, ctx)
      : {
          record: { step: 'unsure', attempt, tries, since, canPlaceAgain: false },
          effects: [alert(STILL_PLACING, 'check-again')],
        };
  }
  if (doubt === 'server') {
    // Without keys a 5xx may still land: PAY sends only once the list, read late enough, lacks it.
    if (record.forPay === true && ctx.now - since >= LIST_AFTER_SERVER_ERROR) {
      return send(attempt, tries, ctx, toast(online ? PAYMENT_RECEIVED : ORDER_BEING_PLACED));
    }
    return {
      record: { step: 'unsure', attempt, tries, since, canPlaceAgain: false, doubt },
      effects: [alert(notInOrdersYetText(attempt.total))],
    };
  }
  const canPlaceAgain = doubt === 'unknown' && ctx.now - since >= PLACE_AGAIN_AFTER;
  return {
    // A 409 stays one: that order exists, so it is never offered to be placed again.
    record: { step: 'unsure', attempt, tries, since, canPlaceAgain, ...(doubt === 'exists' ? { doubt } : {}) },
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
    // Without keys a request that got no answer may have sent the e-mail: it is not asked for
    // again; one the shop answered with a failure sent nothing and is.
    const again = tries < MAIL_TRIES && (ctx.keys || !noAnswer);
    return { ...job, tries, state: again ? 'open' : 'given-up' };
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
      sameRupees(candidate.total, order.total) &&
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
        sameQuantity(line.quantity, sent.quantity) &&
        sameRupees(line.price, sent.price)
      );
    })
  );
}

/** Whether two rupee amounts, sent as numbers or text, come to the same paise. */
function sameRupees(a: unknown, b: unknown): boolean {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return Number.isFinite(x) && Number.isFinite(y) && roundRupees(x) === roundRupees(y);
}

/** Whether two quantities, sent as numbers or text, are the same to a hundredth of a unit. */
function sameQuantity(a: unknown, b: unknown): boolean {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return Number.isFinite(x) && Number.isFinite(y) && hundredths(x) === hundredths(y);
}

function hundredths(quantity: number): number {
  return Math.round(quantity * 100);
}

/** Whether the cart still holds exactly the attempt's lines. */
export function sameCart(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (item, i) =>
        String(item.product.id) === String(b[i].product.id) &&
        sameQuantity(item.qty, b[i].qty) &&
        sameRupees(item.amount, b[i].amount),
    )
  );
}
