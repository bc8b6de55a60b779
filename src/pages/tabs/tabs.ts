import type { Type } from '@angular/core';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { chatbubbles, helpCircle, home, informationCircle, personCircle } from 'ionicons/icons';

import { DevicePlatform } from '../../platform/device/device';
import { TabStackDirective } from '../../platform/navigation/ion-nav-page-navigator';
import { TabShell, TabShellDirective } from '../../platform/navigation/tab-shell';
import { LoginTabRoots } from '../../providers/customer/login-tabs';
import { AlertOverlay } from '../../platform/overlays/overlays';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { HomePage } from '../home/home';
import type { PageRef } from '../../platform/navigation/page-navigator';
import { CART_PAGE, HOME_PAGE, PageLoader } from '../../platform/navigation/page-navigator';
import { Pages, prefetchPages } from '../pages';
import { SpokenPipe } from '../../pipes/translate';
import { IonicAriaLabelDirective } from '../../platform/ionic/ionic-aria-label';

// Router-less tabs are the plain `ion-tabs` element: the framework's tabs wrapper is made for
// router outlets and would pull every Ionic component into the first download.
defineTabs();
// The tab labels stay plain `ion-label` elements: the tab button lays out and sizes its slotted
// label by that name, and the label element's own code (form and list labels) is left to the
// screens that use it, off the first download.

// Registered under the icon names the tabs below use; each is drawn with a current icon.
addIcons({
  home,
  contact: personCircle,
  'help-circle': helpCircle,
  chatboxes: chatbubbles,
  'information-circle': informationCircle,
});

const LOGIN_ENDED_TITLE = 'Login';
const LOGIN_ENDED_MESSAGE = 'Your login has ended. Please log in again.';

type TabName = 'home' | 'profile' | 'faq' | 'support' | 'about';

interface TabEntry {
  readonly name: TabName;
  readonly root: PageRef;
  readonly icon: string;
  readonly label: string;
  /** The word shown under the icon; the full name is what a screen reader says. */
  readonly shortLabel: string;
}

@Component({
  selector: 'page-tabs',
  imports: [
    IonicAriaLabelDirective,
    SpokenPipe,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonNav,
    TabStackDirective,
    TabShellDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  providers: [
    { provide: HOME_PAGE, useValue: Pages.HomePage },
    { provide: CART_PAGE, useValue: Pages.ShoppingcartPage },
  ],
})
export class TabsPage implements OnInit {
  private readonly device = inject(DevicePlatform);
  private readonly pageLoader = inject(PageLoader);

  // The first tab's screen is on the start path; the others load when their tab is first shown.
  readonly homeView: PageRef = HomePage;
  readonly customer: PageRef = Pages.EditCustomerPage;
  readonly faq: PageRef = Pages.FaqPage;
  readonly customerrequest: PageRef = Pages.CustomerRequestPage;
  readonly about: PageRef = Pages.AboutPage;

  /** The name of the tab bar's navigation landmark. */
  protected readonly tabsLabel = 'Tabs';
  protected readonly tabs: readonly TabEntry[] = [
    { name: 'home', root: this.homeView, icon: 'home', label: 'Home', shortLabel: 'Home' },
    { name: 'profile', root: this.customer, icon: 'contact', label: 'Profile', shortLabel: 'Profile' },
    { name: 'faq', root: this.faq, icon: 'help-circle', label: 'FAQ', shortLabel: 'FAQ' },
    {
      name: 'support',
      root: this.customerrequest,
      icon: 'chatboxes',
      label: 'Customer Support',
      shortLabel: 'Support',
    },
    { name: 'about', root: this.about, icon: 'information-circle', label: 'About', shortLabel: 'About' },
  ];

  /**
   * Root screens of the tabs shown at least once: a tab's stack (and its root screen) is
   * created the first time the tab is shown, then kept.
   */
  protected readonly roots = signal<ReadonlyMap<TabName, Type<unknown>>>(new Map());

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly alerts = inject(AlertOverlay);
  private readonly customers = inject(CustomerProvider);
  private readonly shell = inject(TabShell);
  private readonly loginRoots = new LoginTabRoots();

  constructor() {
    const destroyed = inject(DestroyRef);
    const loginEnded = this.customers.onLoginEnded(() => this.offerLogin());
    destroyed.onDestroy(() => loginEnded.remove());
    afterNextRender(() => this.unnamePanels(destroyed));
    // The home screen is built in a task of its own, right after the shell's: one long task
    // of both would hold the main thread for twice as long.
    setTimeout(() => this.roots.update((map) => (map.has('home') ? map : new Map([['home', HomePage], ...map]))));
  }

  ngOnInit(): void {
    // The home screen draws first; the other screens' code follows while the browser is idle.
    void this.device.ready().then(() => prefetchPages(() => this.device.whenIdle()));
  }

  protected tabChanged(event: { tab: string }): void {
    const entry = this.tabs.find((t) => t.name === event.tab);
    if (!entry) {
      return;
    }
    void this.followLogin(entry);
    if (this.roots().has(entry.name)) {
      return;
    }
    // A failed download is tried again the next time the tab is chosen.
    void this.pageLoader.resolve(entry.root).then(
      (page) => this.roots.update((map) => new Map([...map, [entry.name, page]])),
      (error: unknown) => console.error('Tab screen could not be loaded', error),
    );
  }

  /** The shop ended the customer's login, and the device has forgotten the customer. */
  private offerLogin(): void {
    void this.alerts
      .create({
        title: LOGIN_ENDED_TITLE,
        subTitle: LOGIN_ENDED_MESSAGE,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Log in', handler: () => void this.openLogin() },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert failed', error));
  }

  /** The login screen as the root of the profile tab's stack, that tab shown. */
  private async openLogin(): Promise<void> {
    try {
      const login = await this.pageLoader.resolve(Pages.LoginPage);
      const root = this.host.nativeElement;
      const stack = root.querySelector<HTMLIonNavElement>('ion-nav[data-tab="profile"]');
      if (stack) {
        await stack.setRoot(login);
      } else {
        this.roots.update((map) => new Map([...map, ['profile', login]]));
      }
      // Chosen for a shopper now logged out: entering the tab keeps it.
      this.loginRoots.chosen('profile', false);
      await root.querySelector('ion-tabs')?.select('profile');
    } catch (error) {
      console.error('The login screen could not be opened', error);
    }
  }

  /**
   * Ionic names each tab's panel after its tab button. An element named through ARIA counts as
   * content of its own, and a panel stands outside any landmark (its screen brings its own: the
   * header, the content), so that name would leave every screen with content outside the
   * landmarks. The panels keep their name through `title` instead (see the template); the ARIA
   * one goes, also when Ionic draws a panel again.
   */
  private unnamePanels(destroyed: DestroyRef): void {
    const unname = (panel: Node) => (panel as Element).removeAttribute('aria-labelledby');
    const watch = new MutationObserver((changes) => changes.forEach((change) => unname(change.target)));
    for (const panel of this.host.nativeElement.querySelectorAll('ion-tab')) {
      unname(panel);
      watch.observe(panel, { attributeFilter: ['aria-labelledby'] });
    }
    destroyed.onDestroy(() => watch.disconnect());
  }

  /** A tab whose root the login state chose starts again from its own root once that state has changed. */
  private async followLogin(entry: TabEntry): Promise<void> {
    const loggedIn = (await this.customers.getCustomer()) !== null;
    if (this.loginRoots.entered(entry.name, loggedIn) && this.roots().has(entry.name)) {
      await this.shell.restart(entry.name, await this.pageLoader.resolve(entry.root));
    }
  }
}
