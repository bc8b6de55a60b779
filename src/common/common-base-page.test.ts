import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../platform/overlays/overlays.fake';
import { LazyPage, PageNavigator } from '../platform/navigation/page-navigator';
import { FakePageNavigator } from '../platform/navigation/page-navigator.fake';
import { CommonBasePage, writeDiagnostic } from './common-base-page';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../platform/overlays/overlays';
import { inContext } from '../app/injection.testing';

class TestPage extends CommonBasePage {}
class OtherPage {}

function makePage() {
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const toasts = new FakeToastOverlay();
  const alerts = new FakeAlertOverlay();
  return {
    page: inContext(
      [
        { provide: LoadingOverlay, useValue: loading },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: toasts },
        { provide: AlertOverlay, useValue: alerts },
      ],
      () => new TestPage(),
    ),
    loading,
    nav,
    toasts,
    alerts,
  };
}

describe('CommonBasePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes each please-wait overlay 3000 ms after its own call', async () => {
    const { page, loading } = makePage();
    page.showPleaseWait();
    await vi.advanceTimersByTimeAsync(1000);
    page.showPleaseWait();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.openCount).toBe(2);
    expect(loading.made[0].options).toEqual({ spinner: false, picture: 'assets/imgs/loading.gif' });

    await vi.advanceTimersByTimeAsync(1999);
    expect(loading.made.map((o) => o.isOpen)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.made.map((o) => o.isOpen)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(loading.made[1].isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.openCount).toBe(0);
  });

  it('keeps the please-wait overlay when hideLoading is called, and closes only the simple one', async () => {
    const { page, loading } = makePage();
    page.hideLoading();
    expect(loading.made).toHaveLength(0);

    page.showPleaseWait();
    page.showSimpleLoading('Loading');
    await vi.advanceTimersByTimeAsync(10);
    page.hideLoading();
    page.hideLoading();
    await vi.advanceTimersByTimeAsync(10);
    expect(loading.made.map((o) => [o.options.message, o.isOpen])).toEqual([
      [undefined, true],
      ['Loading', false],
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it('shows toasts and the OK alert with their defaults', async () => {
    const { page, toasts, alerts } = makePage();
    page.showDoneToastMessage();
    page.showToastMessage('Saved', 'top', 500);
    page.showOkAlert('Error', 'Payment Failed ..');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.made.map((t) => t.options)).toEqual([
      { message: 'Done', duration: 2000, position: 'bottom' },
      { message: 'Saved', duration: 500, position: 'top' },
    ]);
    expect(alerts.last?.options).toEqual({
      title: 'Error',
      subTitle: 'Payment Failed ..',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    expect(alerts.last?.presented).toBe(true);
  });

  it('navigates on its own stack, loading screens on demand', async () => {
    const { page, nav } = makePage();
    page.pushPage(OtherPage, { product: { id: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    page.setRootPage(new LazyPage(async () => OtherPage));
    await vi.advanceTimersByTimeAsync(0);
    page.popRootPage();
    expect(nav.steps).toEqual([
      { op: 'push', page: OtherPage, params: { product: { id: 1 } } },
      { op: 'setRoot', page: OtherPage, params: null },
      { op: 'popToRoot' },
    ]);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('writes diagnostics only while logging is "1" (flag %o)', (flag, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    writeDiagnostic({ step: 'x' }, flag);
    expect(log).toHaveBeenCalledTimes(lines);
    log.mockRestore();
  });
});
