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
    const applied = {
      restBaseUrl: 'https://shop.example.in/wp-json/halvik-api/v1/',
      apiKey: '417',
      paymentRequestUrl: 'https://shop.example.in/payu-sandbox-request/',
      paymentResponseUrl: 'https://shop.example.in/payu-sandbox-response/',
      pushAppId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36',
      pushSenderNumber: '918765432109',
      orderEmailToken: 7,
      nativeAnalytics: false,
      idempotencyKeys: false,
      pricesCall: false,
      paymentsCall: false,
    };
    expect(constants.shopSettings()).toEqual(applied);
    expect(() =>
      constants.applyDeploymentSettings({ shopHost: 'https://other.in', apiKey: '1', orderEmailToken: 1 }),
    ).toThrow();
    expect(Object.isFrozen(constants.shopSettings())).toBe(true);
    expect(constants.shopSettings()).toEqual(applied);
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
