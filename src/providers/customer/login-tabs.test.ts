import { describe, expect, it } from 'vitest';

import type { AccountLanding } from './login-tabs';
import { accountLanding, LoginTabRoots } from './login-tabs';

describe('LoginTabRoots', () => {
  it.each<[string, [string, boolean][], boolean]>([
    ['first entry of the profile tab', [['profile', false]], false],
    [
      'profile entered again, still logged out',
      [
        ['profile', false],
        ['profile', false],
      ],
      false,
    ],
    [
      'profile entered again after a login',
      [
        ['profile', false],
        ['profile', true],
      ],
      true,
    ],
    [
      'support entered again after a log-out',
      [
        ['support', true],
        ['support', false],
      ],
      true,
    ],
    [
      'the home tab never starts again',
      [
        ['home', false],
        ['home', true],
      ],
      false,
    ],
  ])('%s', (_name, entries, restart) => {
    const roots = new LoginTabRoots();
    const answers = entries.map(([tab, loggedIn]) => roots.entered(tab, loggedIn));
    expect(answers.at(-1)).toBe(restart);
  });

  it('starts a tab again once per change of the login state', () => {
    const roots = new LoginTabRoots();
    roots.entered('profile', false);
    expect(roots.entered('profile', true)).toBe(true);
    expect(roots.entered('profile', true)).toBe(false);
  });

  it('keeps a root put on the tab for the current state', () => {
    const roots = new LoginTabRoots();
    roots.entered('profile', true);
    roots.chosen('profile', false);
    expect(roots.entered('profile', false)).toBe(false);
  });
});

describe('accountLanding', () => {
  it.each<[string, 'sign-up' | 'login', number, string | null, AccountLanding]>([
    ['a sign-up with lines in the cart confirms the order, from any tab', 'sign-up', 2, 'support', 'order-confirm'],
    ['a login with lines in the cart goes home', 'login', 1, 'profile', 'home'],
    ['a sign-up on the support tab with an empty cart', 'sign-up', 0, 'support', 'tab-root'],
    ['a login on the profile tab with an empty cart', 'login', 0, 'profile', 'tab-root'],
    ['a sign-up on the home tab with an empty cart', 'sign-up', 0, 'home', 'home'],
    ['a login on the home tab with an empty cart', 'login', 0, 'home', 'home'],
    ['no tab known', 'sign-up', 0, null, 'home'],
  ])('%s', (_name, done, lines, tab, landing) => {
    expect(accountLanding(done, lines, tab)).toBe(landing);
  });
});
