import { describe, expect, it } from 'vitest';

import { CordovaEmbeddedBrowser } from './cordova-embedded-browser';
import type { BrowserEvent, BrowserOptions } from './embedded-browser';

/** The plugin as the phone's web view exposes it, recording what it was asked to open. */
function fakePlugin() {
  const opened: { url: string; target: string; options: string }[] = [];
  const listeners = new Map<string, (event: { url?: string }) => void>();
  let closed = 0;
  const win = {
    cordova: {
      InAppBrowser: {
        open(url: string, target: string, options: string) {
          opened.push({ url, target, options });
          return {
            addEventListener: (type: string, callback: (event: { url?: string }) => void) =>
              listeners.set(type, callback),
            close: () => void closed++,
          };
        },
      },
    },
  };
  return { win, opened, fire: (type: string, url?: string) => listeners.get(type)?.({ url }), closed: () => closed };
}

const PAYMENT: BrowserOptions = {
  location: false,
  toolbar: false,
  clearCache: true,
  zoom: true,
  spinner: false,
  closeButtonCaption: 'back',
};

describe('CordovaEmbeddedBrowser', () => {
  it.each<[string, BrowserOptions, string]>([
    [
      'the payment window',
      PAYMENT,
      'location=no,toolbar=no,clearcache=yes,zoom=yes,hidespinner=yes,closebuttoncaption=back',
    ],
    [
      'every choice turned round',
      { location: true, toolbar: true, clearCache: false, zoom: false, spinner: true, closeButtonCaption: 'Close' },
      'location=yes,toolbar=yes,clearcache=no,zoom=no,hidespinner=no,closebuttoncaption=Close',
    ],
  ])('opens %s in a new window with the plugin option string', (_name, options, expected) => {
    const plugin = fakePlugin();
    new CordovaEmbeddedBrowser(plugin.win).open('data:text/html;base64,PHA+', options);
    expect(plugin.opened).toEqual([{ url: 'data:text/html;base64,PHA+', target: '_blank', options: expected }]);
  });

  it('reports loads with the address as given, the end of the window, and closes it', () => {
    const plugin = fakePlugin();
    const window = new CordovaEmbeddedBrowser(plugin.win).open('data:text/html;base64,PHA+', PAYMENT);
    const events: BrowserEvent[] = [];
    for (const kind of ['loadstart', 'loadstop', 'exit'] as const) {
      window.on(kind, (event) => events.push(event));
    }

    // Android puts "http://" in front of a data: address at load start.
    plugin.fire('loadstart', 'http://data:text/html;base64,PHA+');
    plugin.fire('loadstop', 'https://shop.example.in/payu-sandbox-response/?status=success');
    plugin.fire('exit');
    window.close();

    expect(events).toEqual([
      { kind: 'loadstart', url: 'data:text/html;base64,PHA+' },
      { kind: 'loadstop', url: 'https://shop.example.in/payu-sandbox-response/?status=success' },
      { kind: 'exit', url: '' },
    ]);
    expect(plugin.closed()).toBe(1);
  });

  it('says so when the plugin is missing', () => {
    expect(() => new CordovaEmbeddedBrowser({}).open('data:text/html;base64,PHA+', PAYMENT)).toThrow(
      'The in-app browser plugin is not installed',
    );
  });
});
