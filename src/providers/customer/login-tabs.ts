/** The tabs whose first screen depends on whether a customer is stored (profile or sign-up, support or sign-up). */
const LOGIN_TABS: readonly string[] = ['profile', 'support'];

/**
 * Remembers, for each tab whose root the login state chose, the state it was chosen under. A
 * login or a log-out elsewhere leaves such a tab on a stale root (sign-up for a known shopper,
 * or the home screen a login put there); on its next entry the tab starts again from its own
 * root. The tab being shown while the state changes keeps what it shows until it is left.
 */
export class LoginTabRoots {
  private readonly chosenFor = new Map<string, boolean>();

  /** Called each time a tab is entered; true when its stack must start again from its own root. */
  entered(tab: string, loggedIn: boolean): boolean {
    if (!LOGIN_TABS.includes(tab)) {
      return false;
    }
    const before = this.chosenFor.get(tab);
    this.chosenFor.set(tab, loggedIn);
    return before !== undefined && before !== loggedIn;
  }

  /** A root put on the tab for this login state by other means (the login offered after it ended). */
  chosen(tab: string, loggedIn: boolean): void {
    this.chosenFor.set(tab, loggedIn);
  }
}

/** Where a finished sign-up or login goes. */
export type AccountLanding = 'order-confirm' | 'home' | 'tab-root';

/**
 * With lines in the cart, a sign-up goes on to confirm the order and a login to the home
 * screen. With an empty cart there is no order to confirm: a sign-up or login begun on the
 * profile or support tab ends on that tab's own first screen, now for a known shopper, and one
 * begun elsewhere on the home screen.
 */
export function accountLanding(done: 'sign-up' | 'login', cartLines: number, tab: string | null): AccountLanding {
  if (cartLines > 0) {
    return done === 'sign-up' ? 'order-confirm' : 'home';
  }
  return tab !== null && LOGIN_TABS.includes(tab) ? 'tab-root' : 'home';
}
