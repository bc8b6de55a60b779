import { describe, expect, it } from 'vitest';

import { HistoryBackButton } from './back-button';

/** A window whose history records the calls and whose back press is fired by the test. */
function fakeWindow() {
  const calls: string[] = [];
  const listeners = new Map<string, (event: Event) => void>();
  const target = {
    addEventListener: (type: string, listener: (event: Event) => void) => listeners.set(type, listener),
    removeEventListener: () => undefined,
  };
  const win = {
    ...target,
    history: { pushState: () => calls.push('push'), back: () => calls.push('back') },
    document: target,
  };
  const fire = (type: string, target: object | null = null) => listeners.get(type)?.({ target } as Event);
  return { win: win as unknown as Window, calls, pressBack: () => fire('popstate'), fire };
}

describe('HistoryBackButton', () => {
  it.each([
    ['went back inside the app (guard put back)', true, ['push', 'push']],
    ['had nothing to go back to (the app is left)', false, ['push', 'back']],
  ])('when the app %s', async (_name, handled, calls) => {
    const browser = fakeWindow();
    new HistoryBackButton(browser.win).onBack(async () => handled);
    expect(browser.calls).toEqual(['push']);
    browser.pressBack();
    await Promise.resolve();
    await Promise.resolve();
    expect(browser.calls).toEqual(calls);
  });

  it('puts a guard on top after a page loads in a frame, not after a picture loads', () => {
    const browser = fakeWindow();
    new HistoryBackButton(browser.win).onBack(async () => true);
    browser.fire('load', { localName: 'img' });
    browser.fire('load', { localName: 'iframe' });
    expect(browser.calls).toEqual(['push', 'push']);
  });
});
