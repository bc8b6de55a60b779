import { describe, expect, it } from 'vitest';

import { TEST_SHOP_SETTINGS } from '../../util/constants.testing';
import type { PaymentRequestFields } from './payment-page';
import {
  getTransactionId,
  isPaymentResponseAddress,
  paymentLoadKind,
  paymentRequestPage,
  toDataAddress,
} from './payment-page';

const RESPONSE = 'https://shop.example.in/payu-sandbox-response/';

const FIELDS: PaymentRequestFields = {
  amount: '450.5',
  firstname: 'Asha "Tai" & <Co> O\'Neil',
  udf5: '88',
  phone: '9876543210',
  email: 'asha+shop@example.in',
  productinfo: 'vornu e-commerce app',
  txnid: '0f9a4c2e8b7d4e5f9a0c1b2d3e4f5a6b',
};

function decodeDataAddress(address: string): string {
  const base64 = address.slice('data:text/html;base64,'.length);
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}

describe('transaction id', () => {
  it('is a random GUID without its hyphens: 32 hexadecimal digits, new each time', () => {
    const ids = [getTransactionId(), getTransactionId(), getTransactionId()];
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(new Set(ids).size).toBe(3);
    expect(getTransactionId(() => '0f9a4c2e-8b7d-4e5f-9a0c-1b2d3e4f5a6b')).toBe(FIELDS.txnid);
  });
});

describe('payment request page', () => {
  const html = paymentRequestPage(FIELDS, TEST_SHOP_SETTINGS.paymentRequestUrl);
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const form = doc.forms.namedItem('sendParam');

  it('posts one form "sendParam" to the payment request address with the seven hidden fields in order', () => {
    expect(doc.forms).toHaveLength(1);
    expect(form?.id).toBe('sendParam');
    expect(form?.getAttribute('method')).toBe('POST');
    expect(form?.getAttribute('action')).toBe('https://shop.example.in/payu-sandbox-request/');
    const inputs = [...(form?.querySelectorAll('input') ?? [])];
    expect(inputs.map((input) => [input.type, input.name, input.value])).toEqual(
      Object.entries(FIELDS).map(([name, value]) => ['hidden', name, value]),
    );
  });

  it('escapes every value, so a name with quotes and "&" arrives unchanged', () => {
    expect(html).toContain('value="Asha &quot;Tai&quot; &amp; &lt;Co&gt; O&#39;Neil"');
    expect(html).not.toContain('"Tai"');
  });

  it('submits the form by itself as soon as the page is shown', () => {
    const script = doc.querySelector('form ~ script');
    expect(script?.textContent).toContain('document.getElementById("sendParam").submit()');
  });

  it('travels as a data: address holding the Base64 of the page as UTF-8 bytes', () => {
    const page = paymentRequestPage({ ...FIELDS, firstname: 'Āshā ₹ 😀' }, TEST_SHOP_SETTINGS.paymentRequestUrl);
    const address = toDataAddress(page);
    expect(address).toMatch(/^data:text\/html;base64,[A-Za-z0-9+/]+=*$/);
    expect(decodeDataAddress(address)).toBe(page);
    expect(toDataAddress('<p>a</p>')).toBe('data:text/html;base64,PHA+YTwvcD4=');
  });
});

describe('load-address matching', () => {
  it.each([
    { address: RESPONSE, ends: true },
    { address: `${RESPONSE}?status=success`, ends: false },
    { address: 'https://shop.example.in/payu-sandbox-response', ends: false },
    { address: 'https://shop.example.in/PAYU-SANDBOX-RESPONSE/', ends: false },
    { address: 'http://shop.example.in/payu-sandbox-response/', ends: false },
    { address: 'https://shop.example.in/payu-sandbox-request/', ends: false },
    { address: '', ends: false },
  ])('$address ends the payment: $ends', ({ address, ends }) => {
    expect(isPaymentResponseAddress(address, TEST_SHOP_SETTINGS.paymentResponseUrl)).toBe(ends);
  });

  it.each([
    { platform: 'ios', kind: 'loadstart' },
    { platform: 'android', kind: 'loadstop' },
    { platform: 'web', kind: 'loadstop' },
  ] as const)('on $platform the $kind of a load counts', ({ platform, kind }) => {
    expect(paymentLoadKind(platform)).toBe(kind);
  });
});
