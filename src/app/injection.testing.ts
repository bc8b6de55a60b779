import type { Provider } from '@angular/core';
import { inject, Injector, runInInjectionContext } from '@angular/core';

import { ENGLISH_TEXTS_FOR_TESTS } from '../providers/language/language.testing';
import { PageLoader } from '../platform/navigation/page-navigator';
import { provideShopSettings } from '../util/constants';
import { TEST_SETTINGS } from '../util/constants.testing';

/** The injector of the injection context this runs in, if any. */
function currentInjector(): Injector | undefined {
  try {
    return inject(Injector);
  } catch {
    return undefined;
  }
}

/**
 * What the app's root injector gives everything: the test shop's settings, one page loader, and
 * the texts in English. A test of another shop provides its own settings after these.
 */
export const APP_ROOT_PROVIDERS: Provider[] = [
  provideShopSettings(TEST_SETTINGS),
  { provide: PageLoader, useFactory: () => new PageLoader() },
  ...ENGLISH_TEXTS_FOR_TESTS,
];

/**
 * Runs `make` in an injector holding `providers`, as the app's own injector would build it.
 * Called inside another `inContext`, the outer providers stay reachable.
 */
export function inContext<T>(providers: Provider[] | Injector, make: () => T): T {
  if (!Array.isArray(providers)) {
    return runInInjectionContext(providers, make);
  }
  const parent = currentInjector();
  const all = parent ? providers : [...APP_ROOT_PROVIDERS, ...providers];
  return runInInjectionContext(Injector.create({ providers: all, parent }), make);
}

/** A class whose dependencies come through `inject()`, as a provider of a test injector. */
export function built<T>(type: new () => T): Provider {
  return { provide: type, useFactory: () => new type() };
}
