// Ionic's partly compiled classes need the JIT compiler when a screen is imported outside a build.
import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAnalyticsLogger } from '../../platform/analytics-logger.fake';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import { FaqProvider } from '../../providers/faq/faqprovider';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver, TEST_SETTINGS } from '../../providers/request-frame/request-frame.testing';
import { applyDeploymentSettings } from '../../util/constants';
import { FaqPage } from './faq';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { AnalyticsLogger } from '../../platform/analytics-logger';
import { PageNavigator } from '../../platform/page-navigator';
import { inContext } from '../../app/injection.testing';

applyDeploymentSettings(TEST_SETTINGS);

const questions = [
  { question: 'Where do you deliver?', answer: 'Kothrud and Aundh.' },
  { question: 'Can I pay cash?', answer: 'Yes, on delivery.' },
  { question: 'How do I return a product?', answer: 'Write to customer support.' },
  { question: 'Is there a minimum order?', answer: 'Each seller names one.' },
];

function makeFaq(analytics = new FakeAnalyticsLogger()) {
  const http = new FakeHttpClient();
  const loading = new FakeLoadingOverlay();
  const page = inContext(
    [
      { provide: LoadingOverlay, useValue: loading },
      { provide: PageNavigator, useValue: new FakePageNavigator() },
      { provide: ToastOverlay, useValue: new FakeToastOverlay() },
      { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
      {
        provide: FaqProvider,
        useValue: inContext([{ provide: RequestFrame, useValue: frameOver(http) }], () => new FaqProvider()),
      },
      { provide: AnalyticsLogger, useValue: analytics },
    ],
    () => new FaqPage(),
  );
  return { page, http, loading, analytics };
}

describe('FaqPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports the screen, then loads the questions behind the please-wait picture', async () => {
    const { page, http, loading, analytics } = makeFaq();
    http.answer(questions);
    const order: string[] = [];
    vi.spyOn(analytics, 'setCurrentScreen').mockImplementation(async () => void order.push('screen'));
    vi.spyOn(analytics, 'logEvent').mockImplementation(async () => void order.push('event'));
    vi.spyOn(loading, 'create').mockImplementation(async (options) => {
      order.push('please-wait');
      return FakeLoadingOverlay.prototype.create.call(loading, options);
    });
    const loaded = page.ngOnInit();
    await loaded;

    expect(order.slice(0, 3)).toEqual(['screen', 'event', 'please-wait']);
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith('FaqView');
    expect(analytics.logEvent).toHaveBeenCalledWith('Faq Viewed', { FaqView: 29 });
    expect(http.requests).toEqual([{ method: 'GET', url: `${API}faq/?key=417` }]);
    expect(page.faqs()).toEqual(questions);
    expect(page.faqs().some((f) => 'open' in f)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it.each([
    { name: 'never answers', setCurrentScreen: () => new Promise<void>(() => undefined) },
    { name: 'fails', setCurrentScreen: () => Promise.reject(new Error('analytics down')) },
  ])('loads the questions when the analytics service $name', async ({ setCurrentScreen }) => {
    const analytics = new FakeAnalyticsLogger();
    vi.spyOn(analytics, 'setCurrentScreen').mockImplementation(setCurrentScreen);
    vi.spyOn(analytics, 'logEvent').mockImplementation(setCurrentScreen);
    const { page, http } = makeFaq(analytics);
    http.answer(questions);
    await page.ngOnInit();
    expect(page.faqs()).toHaveLength(4);
  });

  it('keeps the list empty when it fails to load', async () => {
    const { page, http } = makeFaq();
    http.fail();
    await page.ngOnInit();
    expect(page.faqs()).toEqual([]);
  });

  describe('toggles', () => {
    const cases = [
      { name: 'one tap opens', taps: [1], open: [1] },
      { name: 'a second tap closes again', taps: [1, 1], open: [] },
      { name: 'three questions stay open together', taps: [0, 2, 3], open: [0, 2, 3] },
      { name: 'closing one leaves the others open', taps: [0, 2, 3, 2], open: [0, 3] },
      { name: 'a position past the list changes nothing', taps: [4], open: [] },
    ];

    it.each(cases)('$name', async ({ taps, open }) => {
      const { page, http } = makeFaq();
      http.answer(questions);
      await page.ngOnInit();
      for (const position of taps) {
        page.toggleSection(position);
      }
      expect(page.faqs().flatMap((f, i) => (f.open ? [i] : []))).toEqual(open);
      expect(page.faqs().map((f) => f.question)).toEqual(questions.map((q) => q.question));
    });
  });
});
