import type { Type } from '@angular/core';

/** Named navigation parameters; every name must be an input of the screen opened. */
export type NavigationParams = Record<string, unknown> | null;

/**
 * The screen stack a screen stands on (its tab's stack). Screens implement `ngOnInit` as the
 * loaded hook and `ionViewWillEnter` as the hook run each time they are about to show.
 */
export abstract class PageNavigator {
  abstract push(page: Type<unknown>, params?: NavigationParams): Promise<void>;
  abstract setRoot(page: Type<unknown>, params?: NavigationParams): Promise<void>;
  abstract popToRoot(): Promise<void>;
}
