export type BrowserEventKind = 'loadstart' | 'loadstop' | 'exit';

export interface BrowserEvent {
  kind: BrowserEventKind;
  /** The address of the page whose load started or ended; empty for `exit`. */
  url: string;
}

/** Options of the embedded window; the web adapter honours the caption of its close control. */
export interface BrowserOptions {
  location: boolean;
  toolbar: boolean;
  clearCache: boolean;
  zoom: boolean;
  spinner: boolean;
  closeButtonCaption: string;
}

export interface BrowserWindow {
  on(kind: BrowserEventKind, listener: (event: BrowserEvent) => void): { remove(): void };
  close(): void;
}

/** A browser window inside the app, used for the hosted payment page. */
export abstract class EmbeddedBrowser {
  abstract open(url: string, options: BrowserOptions): BrowserWindow;
}

/** Small listener registry shared by the adapters and the fake. */
export class BrowserListeners {
  private readonly listeners = new Map<BrowserEventKind, Set<(event: BrowserEvent) => void>>();

  on(kind: BrowserEventKind, listener: (event: BrowserEvent) => void): { remove(): void } {
    const set = this.listeners.get(kind) ?? new Set();
    set.add(listener);
    this.listeners.set(kind, set);
    return { remove: () => set.delete(listener) };
  }

  emit(kind: BrowserEventKind, url: string): void {
    for (const listener of [...(this.listeners.get(kind) ?? [])]) {
      listener({ kind, url });
    }
  }
}
