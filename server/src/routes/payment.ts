import { randomBytes, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../../../contract/html.js';
import { htmlPage, rupeesText } from '../html.js';
import { PAYMENT_FORM_FIELDS, type PaymentFormField } from '../../../contract/forms.js';
import { wholePaise } from '../../../contract/money.js';
import { fields } from '../../../contract/schema.js';
import { ONE_LINE, Type, typed } from '../schemas.js';
import type { Shop } from '../shop.js';
import { stateOf, type PaymentRequest, type PaymentState, type TransactionRow } from '../store/payments.js';

export const PAYMENT_REQUEST_PATH = '/payu-sandbox-request/';
export const PAYMENT_RESPONSE_PATH = '/payu-sandbox-response/';

const TXNID = '^[A-Za-z0-9_-]{1,64}$';
// Whatever the body's type: the largest legal form is well under a kilobyte.
const PAGE_BODY_LIMIT = 8 * 1024;

const txnid = Type.String({ pattern: TXNID });

type PayerField = Exclude<PaymentFormField, 'txnid' | 'amount'>;
const PAYER_LIMITS: Record<PayerField, number> = { firstname: 100, udf5: 100, phone: 20, email: 200, productinfo: 200 };
const PAYER_FIELDS = PAYMENT_FORM_FIELDS.filter((field): field is PayerField => field in PAYER_LIMITS);

const RequestBody = Type.Object({
  txnid,
  // The app writes its total as JavaScript prints it, which may carry floating-point noise (0.30000000000000004).
  amount: Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,20})?$' }),
  ...fields(PAYER_FIELDS, (field) => Type.Optional(Type.String({ maxLength: PAYER_LIMITS[field], pattern: ONE_LINE }))),
});

const SECRET_FIELD = 'secret';
// 192 random bits, made when the page is first served and posted back by its buttons only.
const SECRET_BYTES = 24;

const ResponseBody = Type.Object({
  txnid,
  outcome: Type.Union([Type.Literal('success'), Type.Literal('cancel')]),
  [SECRET_FIELD]: Type.Optional(Type.String({ maxLength: 64 })),
});

const secretMatches = (stored: string | null, posted: string | undefined): boolean => {
  if (stored === null || posted === undefined) {
    return false;
  }
  const a = Buffer.from(stored);
  const b = Buffer.from(posted);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The same form posted again, as a reload posts it: every field as it was. */
const sameAttempt = (earlier: TransactionRow, attempt: PaymentRequest) =>
  sameAmount(earlier, attempt) && PAYER_FIELDS.every((field) => earlier[field] === attempt[field]);

/** The same sum: equal paise, or for amounts that are not whole paise the same number. */
const sameAmount = (a: PaymentRequest, b: PaymentRequest) =>
  a.amount_paise !== null && b.amount_paise !== null
    ? a.amount_paise === b.amount_paise
    : Number(a.amount) === Number(b.amount);

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(htmlPage(title, body));
}

// Each button ends the payment by loading the response address, which the app watches for; it must carry no query.
function outcomeButton(
  transaction: { txnid: string; secret: string },
  outcome: 'success' | 'cancel',
  label: string,
  style: string,
): string {
  return `<form method="post" action="${PAYMENT_RESPONSE_PATH}">
<input type="hidden" name="txnid" value="${escapeHtml(transaction.txnid)}">
<input type="hidden" name="${SECRET_FIELD}" value="${escapeHtml(transaction.secret)}">
<input type="hidden" name="outcome" value="${outcome}">
<button type="submit" class="${style}">${label}</button>
</form>`;
}

function gatewayPage(transaction: PaymentRequest & { secret: string }): string {
  return `<h1>Vornu test gateway</h1>
<div class="card">
<div class="note">Amount to pay</div>
<div class="amount">${rupeesText(transaction.amount)}</div>
<dl>
<dt>For</dt><dd>${escapeHtml(transaction.productinfo)}</dd>
<dt>Name</dt><dd>${escapeHtml(transaction.firstname)}</dd>
<dt>E-mail</dt><dd>${escapeHtml(transaction.email)}</dd>
<dt>Phone</dt><dd>${escapeHtml(transaction.phone)}</dd>
<dt>Transaction</dt><dd>${escapeHtml(transaction.txnid)}</dd>
</dl>
</div>
${outcomeButton(transaction, 'success', 'Pay', 'pay')}
${outcomeButton(transaction, 'cancel', 'Cancel payment', 'cancel')}
<p class="note">A sandbox for trying the shop: no money moves and no card is asked for.</p>`;
}

const OUTCOME_TEXT: Record<PaymentState, [title: string, text: string]> = {
  paid: ['Payment complete', 'Payment complete, returning to the shop…'],
  cancelled: ['Payment cancelled', 'Payment cancelled, returning to the shop…'],
  pending: ['Payment pending', 'This payment has not been completed.'],
  expired: ['Payment expired', 'This payment was not completed in time and has been cancelled, returning to the shop…'],
};

type RequestOutcome =
  | { kind: 'page'; transaction: TransactionRow & { secret: string } }
  | { kind: 'taken'; earlier: TransactionRow }
  | { kind: 'ended'; state: PaymentState };

type ResponseOutcome = { kind: 'unknown' } | { kind: 'forbidden' } | { kind: 'done'; transaction: TransactionRow };

export function paymentRoutes(app: FastifyInstance, shop: Shop): void {
  const { payments } = shop;

  // Form bodies are accepted on these two pages only; the REST calls take JSON.
  void app.register(async (pages) => {
    await pages.register(formbody, { bodyLimit: PAGE_BODY_LIMIT });
    const typedPages = typed(pages);

    typedPages.post(
      PAYMENT_REQUEST_PATH,
      { bodyLimit: PAGE_BODY_LIMIT, schema: { body: RequestBody } },
      async (request, reply) => {
        const { body } = request;
        const attempt: PaymentRequest = {
          txnid: body.txnid,
          amount: body.amount,
          amount_paise: wholePaise(body.amount),
          ...(Object.fromEntries(PAYER_FIELDS.map((field) => [field, body[field] ?? ''])) as Record<
            PayerField,
            string
          >),
        };
        const outcome = await shop.write((): RequestOutcome => {
          const nowMs = shop.clockMs();
          const earlier = payments.byId(body.txnid);
          if (!earlier) {
            payments.start(attempt, randomBytes(SECRET_BYTES).toString('base64url'), shop.now(), nowMs);
            return { kind: 'page', transaction: payments.byId(body.txnid) as TransactionRow & { secret: string } };
          }
          const state = stateOf(earlier, nowMs);
          if (state === 'expired') {
            payments.expire(earlier.txnid, shop.now(), nowMs);
          }
          if (state !== 'pending') {
            return { kind: 'ended', state };
          }
          // A reload shows the page again; any other form for this txnid changes nothing.
          return sameAttempt(earlier, attempt) && earlier.secret !== null
            ? { kind: 'page', transaction: { ...earlier, secret: earlier.secret } }
            : { kind: 'taken', earlier };
        });
        if (outcome.kind === 'taken') {
          return sendPage(
            reply,
            409,
            'Payment already started',
            `<h1>Payment already started</h1><div class="card"><p>This transaction was started for ${rupeesText(outcome.earlier.amount)}; start a new payment from the shop.</p></div>`,
          );
        }
        if (outcome.kind === 'ended') {
          const [title] = OUTCOME_TEXT[outcome.state];
          return sendPage(
            reply,
            409,
            title,
            `<h1>${title}</h1><div class="card"><p>This transaction has already ended; start a new payment from the shop.</p></div>`,
          );
        }
        return sendPage(reply, 200, 'Vornu test gateway', gatewayPage(outcome.transaction));
      },
    );

    typedPages.post(
      PAYMENT_RESPONSE_PATH,
      { bodyLimit: PAGE_BODY_LIMIT, schema: { body: ResponseBody } },
      async (request, reply) => {
        const { txnid, outcome } = request.body;
        const result = await shop.write((): ResponseOutcome => {
          const nowMs = shop.clockMs();
          const transaction = payments.byId(txnid);
          if (!transaction) {
            return { kind: 'unknown' };
          }
          // Only the page the shop served for this transaction may end it.
          if (!secretMatches(transaction.secret, request.body[SECRET_FIELD])) {
            return { kind: 'forbidden' };
          }
          if (!payments.settle(txnid, outcome === 'success' ? 'paid' : 'cancelled', shop.now(), nowMs)) {
            payments.expire(txnid, shop.now(), nowMs);
          }
          return { kind: 'done', transaction: payments.byId(txnid) ?? transaction };
        });
        if (result.kind === 'unknown') {
          return sendPage(
            reply,
            404,
            'Unknown payment',
            '<h1>Unknown payment</h1><div class="card"><p>No payment with this transaction id was started.</p></div>',
          );
        }
        if (result.kind === 'forbidden') {
          return sendPage(
            reply,
            403,
            'Payment not changed',
            '<h1>Payment not changed</h1><div class="card"><p>Only the payment page the shop opened for this transaction can end it.</p></div>',
          );
        }
        const { transaction } = result;
        const [title, text] = OUTCOME_TEXT[stateOf(transaction, shop.clockMs())];
        return sendPage(
          reply,
          200,
          title,
          `<h1>${title}</h1><div class="card"><p>${text}</p><p class="note">${rupeesText(transaction.amount)} · ${escapeHtml(txnid)}</p></div>`,
        );
      },
    );

    pages.get(PAYMENT_RESPONSE_PATH, (_request, reply) =>
      sendPage(
        reply,
        200,
        'Payment finished',
        '<h1>Payment finished</h1><div class="card"><p>Returning to the shop…</p></div>',
      ),
    );
  });
}
