import type { Provider } from '@angular/core';
import { inject, Injector, runInInjectionContext } from '@angular/core';

/** The injector of the injection context this runs in, if any. */
function currentInjector(): Injector | undefined {
  try {
    return inject(Injector);
  } catch {
    return undefined;
  }
}

/**
 * Runs `make` in an injector holding `providers`, as the app's own injector would build it.
 * Called inside another `inContext`, the outer providers stay reachable.
 */
export function inContext<T>(providers: Provider[] | Injector, make: () => T): T {
  const injector = Array.isArray(providers) ? Injector.create({ providers, parent: currentInjector() }) : providers;
  return runInInjectionContext(injector, make);
}

/** A class whose dependencies come through `inject()`, as a provider of a test injector. */
export function built<T>(type: new () => T): Provider {
  return { provide: type, useFactory: () => new type() };
}
