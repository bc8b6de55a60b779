import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import * as constants from './constants';
import { TEST_SETTINGS } from './constants.testing';

describe('constants', () => {
  it('derives every server address from the one shop host', () => {
    expect(constants.shopSettingsFrom(TEST_SETTINGS)).toEqual({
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
    });
    expect(constants.shopSettingsFrom({ ...TEST_SETTINGS, shopHost: 'http://127.0.0.1:8250' }).restBaseUrl).toBe(
      'http://127.0.0.1:8250/wp-json/halvik-api/v1/',
    );
  });

  it.each([
    { given: {}, push: ['', ''], flags: [false, false, false, false] },
    { given: { pushAppId: 'a', pushSenderNumber: '1' }, push: ['a', '1'], flags: [false, false, false, false] },
    {
      given: { nativeAnalytics: true, idempotencyKeys: true, pricesCall: true, paymentsCall: true },
      push: ['', ''],
      flags: [true, true, true, true],
    },
    {
      given: { nativeAnalytics: false, idempotencyKeys: true, pricesCall: false, paymentsCall: true },
      push: ['', ''],
      flags: [false, true, false, true],
    },
  ])('fills in the optional settings left out: $given', ({ given, push, flags }) => {
    const settings = constants.shopSettingsFrom({
      shopHost: 'https://other.in',
      apiKey: '1',
      orderEmailToken: 1,
      ...given,
    });
    expect([settings.pushAppId, settings.pushSenderNumber]).toEqual(push);
    expect([settings.nativeAnalytics, settings.idempotencyKeys, settings.pricesCall, settings.paymentsCall]).toEqual(
      flags,
    );
  });

  it('gives a frozen record of its own each time, leaving the settings it was given alone', () => {
    const given = { ...TEST_SETTINGS };
    const first = constants.shopSettingsFrom(given);
    const other = constants.shopSettingsFrom({ ...TEST_SETTINGS, shopHost: 'https://other.in', apiKey: '1' });
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => Object.assign(first, { apiKey: '999' })).toThrow(TypeError);
    expect(first.apiKey).toBe('417');
    expect(other.restBaseUrl).toBe('https://other.in/wp-json/halvik-api/v1/');
    expect(first.restBaseUrl).toBe('https://shop.example.in/wp-json/halvik-api/v1/');
    expect(given).toEqual(TEST_SETTINGS);
  });

  it("is what the app's providers give as the shop settings", () => {
    const injector = Injector.create({ providers: [constants.provideShopSettings(TEST_SETTINGS)] });
    expect(injector.get(constants.SHOP_SETTINGS)).toEqual(constants.shopSettingsFrom(TEST_SETTINGS));
    expect(() => Injector.create({ providers: [] }).get(constants.SHOP_SETTINGS)).toThrow(/shop settings/);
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
