import { ɵSIGNAL as SIGNAL } from '@angular/core';

import { inContext } from '../app/injection.testing';

import type { NavigationParams } from '../platform/page-navigator';

interface InputNode {
  applyValueToInputSignal(node: InputNode, value: unknown): void;
}

/** Builds a screen in an injection context, as its tab's stack does, so its `input()` members can be made. */
export function buildScreen<T>(make: () => T): T {
  return inContext([], make);
}

/** Hands a built screen its navigation parameters, each to the input of that name, as the stack does. */
export function setNavigationParams(screen: object, params: NavigationParams): void {
  for (const [name, value] of Object.entries(params ?? {})) {
    const member = (screen as Record<string, unknown>)[name] as { [SIGNAL]?: InputNode } | undefined;
    const node = member?.[SIGNAL];
    if (node === undefined || typeof node.applyValueToInputSignal !== 'function') {
      throw new Error(`${name} is no input of ${screen.constructor.name}`);
    }
    node.applyValueToInputSignal(node, value);
  }
}
