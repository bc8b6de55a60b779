import { describe, expect, it } from 'vitest';

import * as constants from './constants';

describe('constants', () => {
  it('derives every server address from the one shop host', () => {
    constants.applyDeploymentSettings({
      shopHost: 'https://shop.example.in',
      apiKey: '417',
      pushAppId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36',
      pushSenderNumber: '918765432109',
      orderEmailToken: 7,
    });
    expect(constants.HALVIK_API_URL).toBe('https://shop.example.in/wp-json/halvik-api/v1/');
    expect(constants.HALVIK_API_KEY).toBe('417');
    expect(constants.PAYUMONEY_PAYMENT_REQUEST_URL).toBe('https://shop.example.in/payu-sandbox-request/');
    expect(constants.PAYUMONEY_PAYMENT_RESPONSE_URL).toBe('https://shop.example.in/payu-sandbox-response/');
    expect(constants.ORDER_EMAIL_TOKEN).toBe(7);
    expect(() => constants.applyDeploymentSettings({ ...constants, shopHost: 'https://other.in' } as never)).toThrow();
    expect(constants.HALVIK_API_URL).toBe('https://shop.example.in/wp-json/halvik-api/v1/');
  });

  it('sends VERSION as the number 1.1', () => {
    expect(JSON.stringify({ version: constants.VERSION })).toBe('{"version":1.1}');
  });

  it('matches whole e-mail addresses only', () => {
    const pattern = new RegExp(constants.EMAIL_REGEX_PATTERN);
    expect(pattern.test('asha.patil+shop@example.in')).toBe(true);
    expect(pattern.test('asha@example')).toBe(false);
    expect(pattern.test('asha@examplexin')).toBe(false);
    expect(pattern.test('x asha@example.in')).toBe(false);
  });
});
