import type { Provider } from '@angular/core';
import { Injector, runInInjectionContext } from '@angular/core';

/** Runs `make` in an injector holding `providers`, as the app's own injector would build it. */
export function inContext<T>(providers: Provider[] | Injector, make: () => T): T {
  const injector = Array.isArray(providers) ? Injector.create({ providers }) : providers;
  return runInInjectionContext(injector, make);
}

/** A class whose dependencies come through `inject()`, as a provider of a test injector. */
export function built<T>(type: new () => T): Provider {
  return { provide: type, useFactory: () => new type() };
}
