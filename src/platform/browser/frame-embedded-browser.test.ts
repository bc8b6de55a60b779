import { afterEach, describe, expect, it } from 'vitest';

import { normaliseAddress } from './cordova-embedded-browser';
import type { BrowserEvent } from './embedded-browser';
import { FrameEmbeddedBrowser } from './frame-embedded-browser';

const OPTIONS = {
  location: false,
  toolbar: false,
  clearCache: true,
  zoom: true,
  spinner: false,
  closeButtonCaption: 'back',
};

function dataAddress(html: string): string {
  const bytes = new TextEncoder().encode(html);
  return 'data:text/html;base64,' + btoa(String.fromCharCode(...bytes));
}

describe('FrameEmbeddedBrowser', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows a generated page decoded from UTF-8 in a same-origin frame and reports its data address', () => {
    const address = dataAddress('<p>Asha “Pune” ₹</p>');
    const window = new FrameEmbeddedBrowser(document).open(address, OPTIONS);
    const events: BrowserEvent[] = [];
    window.on('loadstart', (e) => events.push(e));
    window.on('loadstop', (e) => events.push(e));

    const frame = document.querySelector('iframe')!;
    expect(frame.srcdoc).toBe('<p>Asha “Pune” ₹</p>');
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual([
      { kind: 'loadstart', url: address },
      { kind: 'loadstop', url: address },
    ]);
  });

  it('closes from its "back" control, reports the exit once, and then reports no more loads', () => {
    const window = new FrameEmbeddedBrowser(document).open('about:blank', OPTIONS);
    const events: string[] = [];
    window.on('exit', (e) => events.push(e.kind));
    window.on('loadstop', (e) => events.push(e.kind));
    const frame = document.querySelector('iframe')!;

    const back = document.querySelector('button')!;
    expect(back.textContent).toBe('back');
    back.click();
    window.close();
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual(['exit']);
    expect(document.querySelector('.vornu-embedded-browser')).toBeNull();
  });
});

describe('normaliseAddress', () => {
  it.each([
    ['http://data:text/html;base64,PGh0bWw+', 'data:text/html;base64,PGh0bWw+'],
    ['https://shop.example.in/payu-sandbox-response/', 'https://shop.example.in/payu-sandbox-response/'],
    ['http://shop.example.in/x', 'http://shop.example.in/x'],
  ])('%s -> %s', (input, expected) => {
    expect(normaliseAddress(input)).toBe(expected);
  });
});
