import type { PageRef } from '../platform/navigation/page-navigator';
import type { AccountLanding } from '../providers/customer/login-tabs';
import { Pages } from './pages';

/** The first screen of the tabs that show sign-up to an unknown shopper. */
const TAB_ROOTS: Readonly<Record<string, PageRef>> = {
  profile: Pages.EditCustomerPage,
  support: Pages.CustomerRequestPage,
};

/** The screen a finished sign-up or login makes the root of its tab's stack. */
export function landingPage(landing: AccountLanding, tab: string | null): PageRef {
  switch (landing) {
    case 'order-confirm':
      return Pages.OrderconfirmPage;
    case 'tab-root':
      return (tab !== null ? TAB_ROOTS[tab] : undefined) ?? Pages.HomePage;
    case 'home':
      return Pages.HomePage;
  }
}
