import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../../contract/html.js';
import { htmlPage } from '../html.js';
import type { Shop } from '../shop.js';
import { isRefundDue, type TransactionRow } from '../store/payments.js';

const LIMIT = 100;

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * By the socket's peer, not by any header a client could write; behind a trusted proxy, by the
 * client that the proxy names (the framework's `request.ip` is the peer unless proxies are trusted).
 */
function isLoopbackClient(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESS.test(request.ip);
}

function table(headings: readonly string[], rows: ReadonlyArray<readonly unknown[]>, empty: string): string {
  if (rows.length === 0) {
    return `<p class="note">${escapeHtml(empty)}</p>`;
  }
  const head = headings.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map((cell) => `<td><pre>${escapeHtml(cell)}</pre></td>`).join('')}</tr>`)
    .join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Everything the shop has been asked to do, for demos and debugging; every value is escaped.
 * An operator's tool: it answers on this machine only and never shows a password.
 */
export function devRoutes(app: FastifyInstance, shop: Shop): void {
  void app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!isLoopbackClient(request)) {
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .send(
            htmlPage(
              'Vornu dev page',
              '<h1>Forbidden</h1><div class="card"><p>The dev page answers only on the machine the shop runs on (loopback clients).</p></div>',
            ),
          );
      }
      return undefined;
    });

    dev.get('/dev', (_request, reply) => reply.redirect('/dev/'));

    dev.get('/dev/', (_request, reply) => {
      const payer = (t: TransactionRow) => `${t.firstname} (${t.udf5}) ${t.email} ${t.phone}`;
      const unsettled = shop.payments
        .paidWithoutOrder(LIMIT)
        .map((t) => [
          t.txnid,
          t.updated_at,
          t.amount,
          payer(t),
          isRefundDue(t, shop.clockMs())
            ? `refund due${t.order_refused === 1 ? ' (its order was refused)' : ''}`
            : 'waiting for its order',
        ]);
      const outbox = shop.outbox.recent(LIMIT).map((m) => [m.id, m.created_at, m.kind, m.recipient, m.subject, m.body]);
      const orders = shop.orders.recent(LIMIT).map((o) => {
        const address: Readonly<Record<string, unknown>> = o.customer[0] ?? {};
        return [
          o.order_id,
          o.date_created,
          `${o.customer_id} ${String(address['email'] ?? '')}`,
          `${o.payment_method} ${o.paymenttransactionId}`,
          o.status,
          o.total,
          o.line_items
            .map((l) => `${l.quantity} x ${l.title} (#${l.product_id}, seller ${l.vendor_id}) = ${l.price}`)
            .join('\n'),
          o.customer_note,
        ];
      });
      const transactions = shop.payments
        .recent(LIMIT)
        .map((t) => [t.txnid, t.created_at, t.updated_at, t.status, t.amount, payer(t)]);
      const requests = shop.customers
        .allRequests(LIMIT)
        .map((r) => [
          r.id,
          `${r.customer_id} ${r.email}`,
          `${r.customer_message_datetime}\n${r.customer_message}`,
          r.admin_message ? `${r.admin_message_datetime}\n${r.admin_message}` : '(no reply yet)',
        ]);
      const body = `<h1>Vornu shop: dev page</h1>
<p class="note">Newest first, at most ${LIMIT} of each. Reply to a request with <code>npm run shop -- reply &lt;id&gt; "text"</code>.</p>
<h2>Paid transactions without an order</h2>${table(['Txn id', 'Paid', 'Amount', 'Payer', 'Refund'], unsettled, 'None: every paid transaction has its order.')}
<h2>Outbox</h2>${table(['#', 'At', 'Kind', 'To', 'Subject', 'Text'], outbox, 'No e-mails yet.')}
<h2>Orders</h2>${table(['#', 'Created', 'Customer', 'Payment', 'Status', 'Total', 'Lines', 'Note'], orders, 'No orders yet.')}
<h2>Payment transactions</h2>${table(['Txn id', 'Started', 'Updated', 'Status', 'Amount', 'Payer'], transactions, 'No payments yet.')}
<h2>Customer requests</h2>${table(['#', 'Customer', 'Message', 'Reply'], requests, 'No requests yet.')}`;
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(htmlPage('Vornu dev page', body, { wide: true }));
    });
  });
}
