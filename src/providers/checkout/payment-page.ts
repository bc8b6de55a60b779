import type { BrowserEventKind, BrowserOptions } from '../../platform/browser/embedded-browser';
import type { PlatformKind } from '../../platform/device/device';
import { DATA_HTML_BASE64 } from '../../util/constants';
import { escapeHtml } from '../../../contract/html';

/** What the hosted payment page is told about the purchase, in the order it reads the fields. */
export interface PaymentRequestFields {
  amount: string;
  firstname: string;
  udf5: string;
  phone: string;
  email: string;
  productinfo: string;
  txnid: string;
}

export const PRODUCT_INFO = 'vornu e-commerce app';

export const PAYMENT_BROWSER_OPTIONS: BrowserOptions = {
  location: false,
  toolbar: false,
  clearCache: true,
  zoom: true,
  spinner: false,
  closeButtonCaption: 'back',
};

/** A fresh id per payment attempt: a random GUID's 32 hexadecimal digits. */
export function getTransactionId(randomUUID: () => string = () => crypto.randomUUID()): string {
  return randomUUID().replace(/-/g, '');
}

/** A page whose only job is to post the seven fields to the payment request address `action` at once. */
export function paymentRequestPage(fields: PaymentRequestFields, action: string): string {
  const order: (keyof PaymentRequestFields)[] = [
    'amount',
    'firstname',
    'udf5',
    'phone',
    'email',
    'productinfo',
    'txnid',
  ];
  const inputs = order
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(fields[name])}">`)
    .join('\n');
  return `<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><title>Payment</title></head>
<body>
<form name="sendParam" id="sendParam" method="POST" action="${escapeHtml(action)}">
${inputs}
</form>
<script>document.getElementById("sendParam").submit();</script>
</body>
</html>
`;
}

/** The page as a data: address: Base64 of its UTF-8 bytes. */
export function toDataAddress(html: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(html)) {
    binary += String.fromCharCode(byte);
  }
  return DATA_HTML_BASE64 + btoa(binary);
}

/**
 * iOS reports the response address reliably only when its load starts; elsewhere the load end
 * is the moment the gateway has handed the result back.
 */
export function paymentLoadKind(platform: PlatformKind): BrowserEventKind {
  return platform === 'ios' ? 'loadstart' : 'loadstop';
}

/** Only the response address itself ends the payment: no query part, no missing slash. */
export function isPaymentResponseAddress(address: string, responseUrl: string): boolean {
  return address === responseUrl;
}
