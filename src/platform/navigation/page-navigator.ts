import type { Type } from '@angular/core';
import { Injectable, InjectionToken } from '@angular/core';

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
 *
 * The browser remembers a failed module download for the life of the page and answers every
 * later import of that address with the same failure, so when `importFrom` is given, a retry
 * asks for the failed file under an address of its own (the same file with a retry mark).
 */
export class LazyPage<P extends NavigationParams = NavigationParams> {
  /** Only a type: the parameters the screen takes, checked where it is opened. */
  declare readonly params?: P;
  private loaded: Promise<Type<unknown>> | null = null;
  /** The address of the file whose download failed first, as the browser reported it. */
  private failedUrl: string | null = null;
  private retries = 0;
  /** Openings in a row whose download failed; a background fetch does not count. */
  failedOpenings = 0;

  constructor(
    private readonly importer: () => Promise<Type<unknown>>,
    private readonly importFrom?: (url: string) => Promise<Type<unknown>>,
  ) {}

  load(): Promise<Type<unknown>> {
    if (this.loaded === null) {
      const attempt = this.download();
      this.loaded = attempt;
      attempt.catch((error: unknown) => {
        if (this.loaded === attempt) {
          this.loaded = null;
          this.failedUrl ??= failedModuleUrl(error);
        }
      });
    }
    return this.loaded;
  }

  private download(): Promise<Type<unknown>> {
    if (this.failedUrl === null || this.importFrom === undefined) {
      return this.importer();
    }
    this.retries += 1;
    return this.importFrom(withRetryMark(this.failedUrl, this.retries));
  }
}

/** The module address a failed import names at the end of its message, if it names one. */
function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return /([a-z][a-z0-9+.-]*:\/\/\S+)\s*$/i.exec(message)?.[1] ?? null;
}

function withRetryMark(url: string, retry: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(retry));
  return address.href;
}

/** What screens navigate to: a screen class, or a screen loaded on demand taking `P`. */
export type PageRef<P extends NavigationParams = NavigationParams> = Type<unknown> | LazyPage<P>;

/** The parameters to open a screen with: none for a screen that takes none, else exactly its own. */
export type ParamsOf<P extends NavigationParams> = P extends null ? [params?: null] : [params: P];

/**
 * Resolves the screens to open, downloading those loaded on demand. When a screen's code failed
 * to download twice in a row it calls the handler the root component installed (an offer to
 * reload the app, which starts every download afresh).
 */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private onRepeatedFailure: () => void = () => undefined;

  handleRepeatedFailure(handler: () => void): void {
    this.onRepeatedFailure = handler;
  }

  /** Opens `page` on top of `nav`'s stack once its code is there. */
  push(nav: PageNavigator, page: PageRef, params: NavigationParams = null): void {
    this.open(page, (screen) => nav.push(screen, params));
  }

  /** Makes `page` the only screen of `nav`'s stack once its code is there. */
  setRoot(nav: PageNavigator, page: PageRef, params: NavigationParams = null): void {
    this.open(page, (screen) => nav.setRoot(screen, params));
  }

  /** A download that fails is only logged here: the repeated-failure handler tells the shopper. */
  private open(page: PageRef, show: (screen: Type<unknown>) => Promise<void>): void {
    this.resolve(page)
      .then(show)
      .catch((error: unknown) => console.error('Navigation failed', error));
  }

  /** The screen class to open; rejects when its code cannot be downloaded. */
  async resolve(page: PageRef): Promise<Type<unknown>> {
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
        this.onRepeatedFailure();
      }
      throw error;
    }
  }
}

/** The home screen, for the controls that open it from any stack; provided by the tab shell. */
export const HOME_PAGE = new InjectionToken<PageRef>('home screen');

/** The cart screen, for the "View cart" bar of the shopping screens; provided by the tab shell. */
export const CART_PAGE = new InjectionToken<PageRef>('cart screen');
