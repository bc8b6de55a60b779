import type { BrowserOptions, BrowserWindow } from './embedded-browser';
import { BrowserListeners, EmbeddedBrowser } from './embedded-browser';

interface CordovaBrowserRef {
  addEventListener(type: string, callback: (event: { url?: string }) => void): void;
  close(): void;
}

interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
}

/**
 * Android and iOS: the Cordova in-app browser plugin, which can open a data: address and
 * reports the start and end of every load with the page address. Android's load start gives a
 * data: address with "http://" in front; that prefix is taken off so addresses compare as given.
 */
export class CordovaEmbeddedBrowser extends EmbeddedBrowser {
  constructor(private readonly win: CordovaWindow = window as unknown as CordovaWindow) {
    super();
  }

  override open(url: string, options: BrowserOptions): BrowserWindow {
    const plugin = this.win.cordova?.InAppBrowser;
    if (!plugin) {
      throw new Error('The in-app browser plugin is not installed');
    }
    const ref = plugin.open(url, '_blank', cordovaOptions(options));
    const listeners = new BrowserListeners();
    const forward = (kind: 'loadstart' | 'loadstop' | 'exit') =>
      ref.addEventListener(kind, (event) => listeners.emit(kind, normaliseAddress(event.url ?? '')));
    forward('loadstart');
    forward('loadstop');
    forward('exit');
    return { on: (kind, listener) => listeners.on(kind, listener), close: () => ref.close() };
  }
}

export function normaliseAddress(address: string): string {
  return address.startsWith('http://data:') ? address.slice('http://'.length) : address;
}

function cordovaOptions(options: BrowserOptions): string {
  const yesNo = (value: boolean) => (value ? 'yes' : 'no');
  return [
    `location=${yesNo(options.location)}`,
    `toolbar=${yesNo(options.toolbar)}`,
    `clearcache=${yesNo(options.clearCache)}`,
    `zoom=${yesNo(options.zoom)}`,
    `hidespinner=${yesNo(!options.spinner)}`,
    `closebuttoncaption=${options.closeButtonCaption}`,
  ].join(',');
}
