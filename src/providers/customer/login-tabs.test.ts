import { describe, expect, it } from 'vitest';

import { LoginTabRoots } from './login-tabs';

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
