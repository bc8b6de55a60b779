import '@angular/compiler';

import { describe, expect, it, vi } from 'vitest';

import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import type { Product } from '../../providers/records';
import { buildScreen, setNavigationParams } from '../screen.testing';
import { ProductDetailPage } from '../product-detail/product-detail';
import { OfferPage } from './offer';

describe('OfferPage', () => {
  it('opens the detail of the offered product', async () => {
    vi.useFakeTimers();
    const nav = new FakePageNavigator();
    const ghee: Product = { id: 24, title: 'Pure Cow Ghee', selling_price: 365 };
    const page = buildScreen(
      () => new OfferPage(new FakeLoadingOverlay(), nav, new FakeToastOverlay(), new FakeAlertOverlay()),
    );
    setNavigationParams(page, { Offer: ghee });
    page['openProduct']();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: ghee } }]);
    vi.useRealTimers();
  });
});
