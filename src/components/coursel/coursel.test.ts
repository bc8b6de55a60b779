import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DevicePlatform } from '../../platform/device/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import type { CarouselSlide } from '../../providers/records';
import { LaterPictures } from '../picture-fallback/later-pictures';
import { CourselComponent } from './coursel';

const slides = (count: number): CarouselSlide[] =>
  Array.from({ length: count }, (_, i) => ({ image_src: `/slide/${i + 1}.svg` }));

function carousel(list: readonly CarouselSlide[] | null | undefined): CourselComponent {
  const injector = Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: LaterPictures, useClass: LaterPictures, deps: [] },
    ],
  });
  const component = runInInjectionContext(injector, () => new CourselComponent());
  component.coursels = list;
  return component;
}

/** What the shopper sees: the slide on screen and whether the track is moving to it. */
function seen(component: CourselComponent) {
  return { position: component.position(), current: component.current(), animated: component.animated() };
}

describe('CourselComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a missing list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('draws nothing and runs no timer for %s', (_name, list) => {
    const component = carousel(list);
    expect(component.slides()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('advances every 5000 ms and loops from the last slide onto the first without sweeping back', () => {
    const component = carousel(slides(3));
    expect(seen(component)).toEqual({ position: 0, current: 0, animated: true });

    vi.advanceTimersByTime(4999);
    expect(component.current()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen(component)).toEqual({ position: 1, current: 1, animated: true });

    vi.advanceTimersByTime(5000);
    expect(component.current()).toBe(2);

    // The third step slides onto the copy of the first slide, which the pager already marks.
    vi.advanceTimersByTime(5000);
    expect(seen(component)).toEqual({ position: 3, current: 0, animated: true });
    vi.advanceTimersByTime(499);
    expect(component.position()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(seen(component)).toEqual({ position: 0, current: 0, animated: false });

    vi.advanceTimersByTime(5000);
    expect(seen(component)).toEqual({ position: 1, current: 1, animated: true });
  });

  it('keeps a single slide still', () => {
    const component = carousel(slides(1));
    expect(component.slides()).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    expect(component.position()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finishes a pending jump back before a step taken during it', () => {
    const component = carousel(slides(2));
    vi.advanceTimersByTime(10_000);
    expect(component.position()).toBe(2);
    component.next();
    expect(seen(component)).toEqual({ position: 1, current: 1, animated: true });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('steps back from the first slide to the last', () => {
    const component = carousel(slides(3));
    component.previous();
    expect(component.current()).toBe(2);
  });

  it('starts again at the first slide with a new list, and stops all timers when destroyed', () => {
    const component = carousel(slides(3));
    vi.advanceTimersByTime(5000);
    component.coursels = slides(4);
    expect(component.position()).toBe(0);
    vi.advanceTimersByTime(4999);
    expect(component.position()).toBe(0);

    vi.advanceTimersByTime(10_001);
    component.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
