import { rupeesText } from './html.js';
import type { CustomerRecord } from './store/customers.js';
import type { OrderRecord } from './records.js';
import type { Mail } from './store/outbox.js';
import type { VendorRow } from './store/catalogue.js';

function greeting(customer: CustomerRecord): string {
  return `Dear ${customer.first_name || 'customer'},`;
}

function lineList(lines: OrderRecord['line_items']): string {
  return lines.map((line) => `  ${line.quantity} x ${line.title}: ${rupeesText(line.price)}`).join('\n');
}

function addressOf(order: OrderRecord): string {
  const address: Readonly<Record<string, unknown>> = order.customer[0] ?? {};
  const part = (name: string) => (typeof address[name] === 'string' ? (address[name] as string) : '');
  return [
    part('shipping_address_line1'),
    part('shipping_address_line2'),
    part('shipping_address_city'),
    part('shipping_address_pincode'),
  ]
    .filter(Boolean)
    .join(', ');
}

export function welcomeMail(customer: CustomerRecord, password: string | undefined): Mail {
  const access = password
    ? `Log in with this e-mail address and the password ${password}\n(you can ask for a new one with "FORGET PASSWORD" at any time).`
    : 'Log in with this e-mail address and the password you chose.';
  return {
    kind: 'welcome',
    recipient: customer.email,
    subject: 'Welcome to Vornu',
    body: `${greeting(customer)}\n\nwelcome to Vornu, fresh groceries from the sellers of your neighbourhood.\n${access}\n\nHappy shopping!`,
    ...(password ? { secret: password } : {}),
  };
}

export function passwordResetMail(customer: CustomerRecord, password: string): Mail {
  return {
    kind: 'password-reset',
    recipient: customer.email,
    subject: 'Your new Vornu password',
    body: `${greeting(customer)}\n\nas asked, your password has been reset. Your new password is ${password}\n\nIf you did not ask for this, write to Customer Support in the app.`,
    secret: password,
  };
}

/** Recorded although nothing is sent, so that the dev page shows every forgotten-password request. */
export function unmatchedResetMail(email: string): Mail {
  return {
    kind: 'password-reset',
    recipient: email,
    subject: 'Password reset not sent: no account matches this e-mail and phone',
    body: 'A forgotten-password request named this e-mail address with a phone number that no account holds. Nothing was changed or sent.',
  };
}

export function orderCustomerMail(order: OrderRecord, customer: CustomerRecord): Mail {
  const paid =
    order.payment_method === 'cod'
      ? 'payment: cash on delivery'
      : `payment: paid online (transaction ${order.paymenttransactionId})`;
  return {
    kind: 'order-customer',
    recipient: customer.email,
    subject: `Your Vornu order #${order.order_id}`,
    body:
      `${greeting(customer)}\n\nthank you for your order #${order.order_id} of ${order.date_created}.\n\n${lineList(order.line_items)}\n\n` +
      `Total ${rupeesText(order.total)}, ${paid}.\nDelivery to: ${addressOf(order)}\n` +
      (order.customer_note ? `Your instructions: ${order.customer_note}\n` : ''),
  };
}

export function orderVendorMail(order: OrderRecord, vendor: VendorRow): Mail {
  const lines = order.line_items.filter((line) => line.vendor_id === vendor.id);
  const subtotal = lines.reduce((sum, line) => sum + line.price, 0);
  return {
    kind: 'order-vendor',
    recipient: vendor.email,
    subject: `New order #${order.order_id} for ${vendor.label}`,
    body:
      `Order #${order.order_id} of ${order.date_created} holds for ${vendor.label}:\n\n${lineList(lines)}\n\n` +
      `Subtotal ${rupeesText(subtotal)}; payment: ${order.payment_method}.\nDeliver to: ${addressOf(order)}\n` +
      (order.customer_note ? `Customer's instructions: ${order.customer_note}\n` : ''),
  };
}
