import '@angular/compiler';

import { describe, expect, it, vi } from 'vitest';

import { buttonNamed, shownText } from '../../components/render.testing';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { Product } from '../../providers/records';
import { buildScreen, drawScreen, setNavigationParams } from '../screen.testing';
import { ProductDetailPage } from '../product-detail/product-detail';
import { OfferPage } from './offer';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';

describe('OfferPage', () => {
  it('shows the offered product as one card, and a tap on it opens its detail', async () => {
    vi.useFakeTimers();
    const nav = new FakePageNavigator();
    const ghee: Product = { id: 24, title: 'Pure Cow Ghee', selling_price: 365 };
    const page = buildScreen(OfferPage, [
      { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
      { provide: PageNavigator, useValue: nav },
      { provide: ToastOverlay, useValue: new FakeToastOverlay() },
      { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    ]);
    setNavigationParams(page, { Offer: ghee });
    const shown = await drawScreen(page);
    expect(shownText(shown.querySelector('ion-title'))).toBe('Offer Product');
    expect(shownText(shown.querySelector('vornu-product-card .title'))).toBe('Pure Cow Ghee');

    buttonNamed(shown, 'Pure Cow Ghee, ₹365').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: ghee } }]);
    vi.useRealTimers();
  });
});
