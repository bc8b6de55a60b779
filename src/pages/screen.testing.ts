import type { Provider, Type } from '@angular/core';
import { reflectComponentType } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { APP_ROOT_PROVIDERS, built } from '../app/injection.testing';
import { renderingTestBed } from '../components/render.testing';
import { DevicePlatform } from '../platform/device/device';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../platform/storage/key-value-store.fake';
import { ShoppingCartProvider } from '../providers/shoppingcart/shoppingcart';
import { CART_PAGE, HOME_PAGE } from '../platform/navigation/page-navigator';
import type { NavigationParams } from '../platform/navigation/page-navigator';
import { Pages } from './pages';

/** The fixture of each screen built here, through which it is drawn and its inputs are set. */
const fixtures = new WeakMap<object, ComponentFixture<unknown>>();

/** What the app's shell and a tab's stack give the screens on it, unless a test gives its own. */
const SHELL_PROVIDERS: Provider[] = [
  { provide: DevicePlatform, useFactory: () => new FakeDevicePlatform() },
  { provide: KeyValueStore, useFactory: () => new FakeKeyValueStore() },
  built(ShoppingCartProvider),
  { provide: HOME_PAGE, useValue: Pages.HomePage },
  { provide: CART_PAGE, useValue: Pages.ShoppingcartPage },
];

/**
 * Builds a screen (or a component) with `providers` beside the app's root ones and its tab's, as
 * its tab's stack does, with its own template and imports. Nothing is drawn until the test calls
 * `drawScreen`, so the test first hands it its navigation parameters.
 */
export function buildScreen<T extends object>(type: Type<T>, providers: Provider[]): T {
  renderingTestBed(type, [
    ...APP_ROOT_PROVIDERS,
    ...SHELL_PROVIDERS,
    ...providers,
    { provide: ComponentFixtureAutoDetect, useValue: false },
  ]);
  const fixture = TestBed.createComponent(type);
  fixtures.set(fixture.componentInstance, fixture);
  return fixture.componentInstance;
}

/** The fixture of a screen built by `buildScreen`. */
export function screenFixture<T extends object>(screen: T): ComponentFixture<T> {
  const fixture = fixtures.get(screen);
  if (fixture === undefined) {
    throw new Error(`${screen.constructor.name} was not built by buildScreen`);
  }
  return fixture as ComponentFixture<T>;
}

/**
 * Draws a built screen as it stands and returns its element. The first drawing runs the
 * screen's `ngOnInit`, as the stack's first drawing does; Ionic's view hooks (`ionViewWillEnter`)
 * stay the test's to call. Call it again after a change to read what the screen shows then.
 */
export async function drawScreen(screen: object): Promise<HTMLElement> {
  const fixture = screenFixture(screen);
  // The screen stands outside the application's views and is drawn only when asked: a change of
  // its signals alone does not bring it to the next drawing, so it is marked first.
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/** Time, under fake timers, Ionic's elements take to start and draw their own parts. */
const IONIC_ELEMENTS_START = 100;

/**
 * Draws a built screen, under fake timers, once its Ionic elements have started: an Ionic input
 * holds its native text box, an Ionic button hands its label on to the native button inside it.
 */
export async function drawScreenStarted(screen: object): Promise<HTMLElement> {
  await drawScreen(screen);
  await vi.advanceTimersByTimeAsync(IONIC_ELEMENTS_START);
  return drawScreen(screen);
}

/** Frames a list takes, after its answer, to measure its window and draw its rows. */
const FRAMES_TO_DRAW_A_LIST = 4;

/**
 * Draws a built screen frame after frame, under fake timers, as a phone does until what it
 * shows stands still: a list measures its window after one frame and draws its rows in the next.
 */
export async function drawScreenFrames(screen: object): Promise<HTMLElement> {
  for (let frame = 0; frame < FRAMES_TO_DRAW_A_LIST; frame++) {
    await drawScreen(screen);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  }
  return drawScreen(screen);
}

/** Hands a built screen its navigation parameters, each to the input of that name, as the stack does. */
export function setNavigationParams(screen: object, params: NavigationParams): void {
  const fixture = screenFixture(screen);
  const inputs = new Set(
    reflectComponentType(fixture.componentRef.componentType)?.inputs.map((input) => input.templateName),
  );
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!inputs.has(name)) {
      throw new Error(`${name} is no input of ${screen.constructor.name}`);
    }
    fixture.componentRef.setInput(name, value);
  }
}
