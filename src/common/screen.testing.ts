import type { InputSignal } from '@angular/core';
import { Injector, runInInjectionContext, ɵSIGNAL as SIGNAL } from '@angular/core';

/** Builds a screen in an injection context, as the navigator does, so that its inputs can be made. */
export function buildScreen<T>(make: () => T): T {
  return runInInjectionContext(Injector.create({ providers: [] }), make);
}

/** Sets one input of a screen, as the navigator does with a navigation parameter. */
export function setInput<T>(input: InputSignal<T>, value: T): void {
  const node = input[SIGNAL];
  node.applyValueToInputSignal(node, value);
}
