/*
 * Checks the moments at which pictures receive their address, using product cards and tiles
 * together. The host shows a first-view and a later picture of both kinds, and the fake device
 * lets the test trigger the frame and the idle moment by hand, in that order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DevicePlatform } from '../../platform/device/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import type { Product } from '../../providers/records';
import { ProductCardComponent } from '../product-card/product-card';
import { renderingTestBed } from '../render.testing';
import { TileComponent } from '../tile/tile';

@Component({
  imports: [ProductCardComponent, TileComponent],
  template: `
    <vornu-product-card [product]="mango" [firstScreen]="true" />
    <vornu-product-card [product]="onion" />
    <vornu-tile picture="/shop-img/category/1.svg" caption="Fruits" [firstScreen]="true" />
    <vornu-tile picture="/shop-img/category/2.svg" caption="Vegetables" />
  `,
})
class HostComponent {
  readonly mango = { id: 1, title: 'Mango', img_url: '/shop-img/product/1.svg' } as Product;
  readonly onion = { id: 2, title: 'Onion', img_url: '/shop-img/product/2.svg' } as Product;
}

describe("a screen's pictures", () => {
  // Made anew for each test, so that no frame or idle moment carries over.
  let device: FakeDevicePlatform;
  beforeEach(async () => {
    device = new FakeDevicePlatform();
    renderingTestBed(HostComponent, [{ provide: DevicePlatform, useValue: device }]);
  });
  // Discards the root LaterPictures, whose two signals stay true once set.
  afterEach(() => TestBed.resetTestingModule());

  it('off its first view load from the first idle moment on, those on it once the first frame is drawn', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Reads the attribute, not the src property, because a missing attribute gives null, which
    // here means that no request was made.
    const addresses = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(addresses()).toEqual([null, null, null, null]);

    device.frame();
    // The signal is set in a promise callback, which must run before waiting for the redraw can
    // show its effect.
    await Promise.resolve();
    await fixture.whenStable();
    expect(addresses()).toEqual(['/shop-img/product/1.svg', null, '/shop-img/category/1.svg', null]);

    device.idle();
    await Promise.resolve();
    await fixture.whenStable();
    expect(addresses()).toEqual([
      '/shop-img/product/1.svg',
      '/shop-img/product/2.svg',
      '/shop-img/category/1.svg',
      '/shop-img/category/2.svg',
    ]);
  });
});
