import type { Type } from '@angular/core';
import { InjectionToken } from '@angular/core';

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

/**
 * A screen loaded on demand: its code arrives the first time it is opened. A download that
 * failed is tried again on the next opening, and a loaded screen is kept.
 */
export class LazyPage<P extends NavigationParams = NavigationParams> {
  /** Only a type: the parameters the screen takes, checked where it is opened. */
  declare readonly params?: P;
  private loaded: Promise<Type<unknown>> | null = null;
  /** Openings in a row whose download failed; a background fetch does not count. */
  failedOpenings = 0;

  constructor(private readonly importer: () => Promise<Type<unknown>>) {}

  load(): Promise<Type<unknown>> {
    if (this.loaded === null) {
      const attempt = this.importer();
      this.loaded = attempt;
      attempt.catch(() => {
        if (this.loaded === attempt) {
          this.loaded = null;
        }
      });
    }
    return this.loaded;
  }
}

/** What screens navigate to: a screen class, or a screen loaded on demand taking `P`. */
export type PageRef<P extends NavigationParams = NavigationParams> = Type<unknown> | LazyPage<P>;

/** The parameters to open a screen with: none for a screen that takes none, else exactly its own. */
export type ParamsOf<P extends NavigationParams> = P extends null ? [params?: null] : [params: P];

type RepeatedFailureHandler = () => void;
let onRepeatedFailure: RepeatedFailureHandler = () => undefined;

/**
 * Installed once by the root component: what to do when a screen's code failed to download
 * twice in a row (offer to reload the app, which starts every download afresh).
 */
export function handleRepeatedPageFailure(handler: RepeatedFailureHandler): void {
  onRepeatedFailure = handler;
}

/** The screen class to open; rejects when its code cannot be downloaded. */
export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (!(page instanceof LazyPage)) {
    return page;
  }
  try {
    const screen = await page.load();
    page.failedOpenings = 0;
    return screen;
  } catch (error) {
    page.failedOpenings += 1;
    if (page.failedOpenings >= 2) {
      onRepeatedFailure();
    }
    throw error;
  }
}

/** The home screen, for the controls that open it from any stack; provided by the tab shell. */
export const HOME_PAGE = new InjectionToken<PageRef>('home screen');

/** The cart screen, for the "View cart" bar of the shopping screens; provided by the tab shell. */
export const CART_PAGE = new InjectionToken<PageRef>('cart screen');
