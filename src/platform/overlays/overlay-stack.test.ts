import { afterEach, describe, expect, it } from 'vitest';

import { DomOverlayStack } from './overlay-stack';

type Shown = 'alert' | 'fixed alert' | 'hidden alert' | 'loading' | 'payment';

function show(kinds: readonly Shown[]): string[] {
  const dismissed: string[] = [];
  for (const kind of kinds) {
    if (kind === 'payment') {
      const page = document.createElement('div');
      page.className = 'vornu-embedded-browser';
      page.innerHTML = '<div class="vornu-embedded-browser-bar"><button type="button">back</button></div>';
      page.querySelector('button')?.addEventListener('click', () => dismissed.push('payment'));
      document.body.append(page);
      continue;
    }
    // The tests do not register these elements, so the properties the stack reads and calls are
    // set by hand below.
    const element = document.createElement(kind === 'loading' ? 'ion-loading' : 'ion-alert') as HTMLElement & {
      backdropDismiss?: boolean;
      dismiss(data?: unknown, role?: string): Promise<boolean>;
    };
    // Only an explicit false makes a question `fixed`; the other kinds get true.
    element.backdropDismiss = kind !== 'fixed alert';
    if (kind === 'hidden alert') {
      // A closed overlay stays in the page with this class, so it must be skipped and not merely
      // be absent.
      element.classList.add('overlay-hidden');
    }
    // Records kind and role together, so closing an alert as a tap on its backdrop gives `alert
    // backdrop`.
    element.dismiss = async (_data, role) => (dismissed.push(`${kind} ${role}`), true);
    document.body.append(element);
  }
  return dismissed;
}

describe('DomOverlayStack', () => {
  afterEach(() => document.body.replaceChildren());

  it.each<[string, Shown[], string | null]>([
    ['nothing shown', [], null],
    ['an alert over the please-wait picture', ['loading', 'alert'], 'closable'],
    ['a question only its buttons answer', ['fixed alert'], 'fixed'],
    ['the payment page over the please-wait picture', ['loading', 'payment'], 'payment'],
    ['the question asked over the payment page', ['payment', 'alert'], 'closable'],
    ['the please-wait picture alone', ['loading'], 'waiting'],
    ['an alert already closed', ['hidden alert'], null],
  ])('%s', async (_name, kinds, top) => {
    show(kinds);
    expect((await new DomOverlayStack(document).top())?.kind ?? null).toBe(top);
  });

  it.each<[Shown, string]>([
    ['alert', 'alert backdrop'],
    ['payment', 'payment'],
  ])('closes the %s the way a tap beside it or on its close control would', async (kind, closed) => {
    const dismissed = show([kind]);
    await (await new DomOverlayStack(document).top())?.close();
    expect(dismissed).toEqual([closed]);
  });
});
