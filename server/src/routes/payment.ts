import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, htmlPage } from '../html.js';
import { PAYMENT_FORM_FIELDS, type PaymentFormField } from '../../../contract/forms.js';
import { wholePaise } from '../../../contract/money.js';
import { fields, ONE_LINE, Type, typed } from '../schemas.js';
import type { Shop } from '../shop.js';
import type { PaymentRequest, TransactionRow } from '../store/payments.js';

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

const ResponseBody = Type.Object({
  txnid,
  outcome: Type.Union([Type.Literal('success'), Type.Literal('cancel')]),
});

const rupees = (amount: string) =>
  `₹${Number(amount).toLocaleString('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;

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
function outcomeButton(txnid: string, outcome: 'success' | 'cancel', label: string, style: string): string {
  return `<form method="post" action="${PAYMENT_RESPONSE_PATH}">
<input type="hidden" name="txnid" value="${escapeHtml(txnid)}">
<input type="hidden" name="outcome" value="${outcome}">
<button type="submit" class="${style}">${label}</button>
</form>`;
}

function gatewayPage(transaction: PaymentRequest): string {
  return `<h1>Vornu test gateway</h1>
<div class="card">
<div class="note">Amount to pay</div>
<div class="amount">${rupees(transaction.amount)}</div>
<dl>
<dt>For</dt><dd>${escapeHtml(transaction.productinfo)}</dd>
<dt>Name</dt><dd>${escapeHtml(transaction.firstname)}</dd>
<dt>E-mail</dt><dd>${escapeHtml(transaction.email)}</dd>
<dt>Phone</dt><dd>${escapeHtml(transaction.phone)}</dd>
<dt>Transaction</dt><dd>${escapeHtml(transaction.txnid)}</dd>
</dl>
</div>
${outcomeButton(transaction.txnid, 'success', 'Pay', 'pay')}
${outcomeButton(transaction.txnid, 'cancel', 'Cancel payment', 'cancel')}
<p class="note">A sandbox for trying the shop: no money moves and no card is asked for.</p>`;
}

const OUTCOME_TEXT: Record<TransactionRow['status'], [title: string, text: string]> = {
  paid: ['Payment complete', 'Payment complete, returning to the shop…'],
  cancelled: ['Payment cancelled', 'Payment cancelled, returning to the shop…'],
  pending: ['Payment pending', 'This payment has not been completed.'],
};

export function paymentRoutes(app: FastifyInstance, shop: Shop): void {
  const { payments } = shop;

  // Form bodies are accepted on these two pages only; the REST calls take JSON.
  void app.register(async (pages) => {
    await pages.register(formbody, { bodyLimit: PAGE_BODY_LIMIT });
    const typedPages = typed(pages);

    typedPages.post(
      PAYMENT_REQUEST_PATH,
      { bodyLimit: PAGE_BODY_LIMIT, schema: { body: RequestBody } },
      (request, reply) => {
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
        const earlier = payments.byId(body.txnid);
        // A pending attempt keeps its amount and the customer it was started for.
        if (earlier?.status === 'pending' && (!sameAmount(earlier, attempt) || earlier.udf5 !== attempt.udf5)) {
          return sendPage(
            reply,
            409,
            'Payment already started',
            `<h1>Payment already started</h1><div class="card"><p>This transaction was started for ${rupees(earlier.amount)}; start a new payment from the shop.</p></div>`,
          );
        }
        if (!payments.record(attempt, shop.now())) {
          const [title] = OUTCOME_TEXT[payments.byId(body.txnid)?.status ?? 'pending'];
          return sendPage(
            reply,
            409,
            title,
            `<h1>${title}</h1><div class="card"><p>This transaction has already ended; start a new payment from the shop.</p></div>`,
          );
        }
        return sendPage(reply, 200, 'Vornu test gateway', gatewayPage(attempt));
      },
    );

    typedPages.post(
      PAYMENT_RESPONSE_PATH,
      { bodyLimit: PAGE_BODY_LIMIT, schema: { body: ResponseBody } },
      (request, reply) => {
        const { txnid, outcome } = request.body;
        payments.settle(txnid, outcome === 'success' ? 'paid' : 'cancelled', shop.now());
        const transaction = payments.byId(txnid);
        if (!transaction) {
          return sendPage(
            reply,
            404,
            'Unknown payment',
            '<h1>Unknown payment</h1><div class="card"><p>No payment with this transaction id was started.</p></div>',
          );
        }
        const [title, text] = OUTCOME_TEXT[transaction.status];
        return sendPage(
          reply,
          200,
          title,
          `<h1>${title}</h1><div class="card"><p>${text}</p><p class="note">${rupees(transaction.amount)} · ${escapeHtml(txnid)}</p></div>`,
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
