import type { BrowserEventKind, BrowserOptions, BrowserWindow } from './embedded-browser';
import { BrowserListeners, EmbeddedBrowser } from './embedded-browser';

/** A scripted window: tests drive its loads and see whether the app closed it. */
export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  private readonly listeners = new BrowserListeners();

  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
  ) {}

  on(kind: BrowserEventKind, listener: Parameters<BrowserWindow['on']>[1]): { remove(): void } {
    return this.listeners.on(kind, listener);
  }

  close(): void {
    this.closed = true;
  }

  /** Simulates a page load (start then end) at an address. */
  load(url: string, kinds: BrowserEventKind[] = ['loadstart', 'loadstop']): void {
    for (const kind of kinds) {
      this.listeners.emit(kind, url);
    }
  }

  /** Simulates the shopper closing the window. */
  exit(): void {
    this.closed = true;
    this.listeners.emit('exit', '');
  }
}

export class FakeEmbeddedBrowser extends EmbeddedBrowser {
  readonly opened: FakeBrowserWindow[] = [];

  override open(url: string, options: BrowserOptions): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, options);
    this.opened.push(window);
    return window;
  }
}
