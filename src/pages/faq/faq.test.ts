import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAnalyticsLogger } from '../../platform/analytics/analytics-logger.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { FaqProvider } from '../../providers/faq/faqprovider';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { FaqPage } from './faq';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { inContext } from '../../app/injection.testing';
import { buttonNamed, shownText, shownTexts } from '../../components/render.testing';
import { buildScreen, drawScreen } from '../screen.testing';

const questions = [
  { question: 'Where do you deliver?', answer: 'Kothrud and Aundh.' },
  { question: 'Can I pay cash?', answer: 'Yes, on delivery.' },
  { question: 'How do I return a product?', answer: 'Write to customer support.' },
  { question: 'Is there a minimum order?', answer: 'Each seller names one.' },
];

function makeFaq(analytics = new FakeAnalyticsLogger()) {
  const http = new FakeHttpClient();
  const loading = new FakeLoadingOverlay();
  const page = buildScreen(FaqPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: new FakePageNavigator() },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    {
      provide: FaqProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frameOver(http) }], () => new FaqProvider()),
    },
    { provide: AnalyticsLogger, useValue: analytics },
  ]);
  /** Opens the screen and returns it drawn once the questions' answer is in. */
  const open = async () => {
    await drawScreen(page);
    await vi.advanceTimersByTimeAsync(0);
    return drawScreen(page);
  };
  /** The questions drawn, each with whether it is open and the answer shown under it. */
  const drawn = async () =>
    [...(await drawScreen(page)).querySelectorAll('ul.faq li')].map((item) => ({
      question: shownText(item.querySelector('button.question')),
      expanded: item.querySelector('button.question')?.getAttribute('aria-expanded'),
      answer: shownText(item.querySelector('.answer')),
    }));
  return { page, http, loading, analytics, open, drawn };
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
    const { page, http, loading, analytics, open, drawn } = makeFaq();
    http.answer(questions);
    const order: string[] = [];
    vi.spyOn(analytics, 'setCurrentScreen').mockImplementation(async () => void order.push('screen'));
    vi.spyOn(analytics, 'logEvent').mockImplementation(async () => void order.push('event'));
    vi.spyOn(loading, 'create').mockImplementation(async (options) => {
      order.push('please-wait');
      return FakeLoadingOverlay.prototype.create.call(loading, options);
    });
    const screen = await open();

    expect(order.slice(0, 3)).toEqual(['screen', 'event', 'please-wait']);
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith('FaqView');
    expect(analytics.logEvent).toHaveBeenCalledWith('Faq Viewed', { FaqView: 29 });
    expect(http.requests).toEqual([{ method: 'GET', url: `${API}faq/?key=417` }]);
    expect(page.faqs()).toEqual(questions);
    expect(page.faqs().some((f) => 'open' in f)).toBe(false);
    expect(shownText(screen.querySelector('ion-title'))).toBe('FAQ');
    expect(shownTexts(screen, 'button.question')).toEqual(questions.map((q) => q.question));
    expect(screen.querySelector('.answer')).toBeNull();
    buttonNamed(screen, 'Can I pay cash?').click();
    expect((await drawn())[1]).toEqual({ question: 'Can I pay cash?', expanded: 'true', answer: 'Yes, on delivery.' });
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
    const { page, http, open } = makeFaq(analytics);
    http.answer(questions);
    await open();
    expect(page.faqs()).toHaveLength(4);
  });

  it('keeps the list empty when it fails to load, says so, and loads it on "Try again"', async () => {
    const { page, http, open, drawn } = makeFaq();
    http.fail();
    const screen = await open();
    expect(page.faqs()).toEqual([]);
    expect(shownText(screen.querySelector('vornu-load-failed'))).toBe('The shop could not be reached. Try again');
    expect(await drawn()).toEqual([]);

    http.answer(questions);
    buttonNamed(screen, 'Try again').click();
    await vi.advanceTimersByTimeAsync(0);
    expect((await drawn()).map((faq) => faq.question)).toEqual(questions.map((q) => q.question));
    expect((await drawScreen(page)).querySelector('vornu-load-failed')).toBeNull();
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
      const { page, http, open: openScreen, drawn } = makeFaq();
      http.answer(questions);
      await openScreen();
      for (const position of taps) {
        page.toggleSection(position);
      }
      expect(page.faqs().flatMap((f, i) => (f.open ? [i] : []))).toEqual(open);
      expect(page.faqs().map((f) => f.question)).toEqual(questions.map((q) => q.question));
      expect(await drawn()).toEqual(
        questions.map((q, i) => ({
          question: q.question,
          expanded: String(open.includes(i)),
          answer: open.includes(i) ? q.answer : '',
        })),
      );
    });
  });
});
