import type { Type } from '@angular/core';
import { Component, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonIcon, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbles, helpCircle, home, informationCircle, personCircle } from 'ionicons/icons';

import { playLaunchSound } from '../../app/startup';
import { AudioPlayer } from '../../platform/audio-player';
import { DevicePlatform } from '../../platform/device';
import { TabStackDirective } from '../../platform/ion-nav-page-navigator';
import { AboutPage } from '../about/about';
import { CustomerRequestPage } from '../customer-request/customer-request';
import { EditCustomerPage } from '../edit-customer/edit-customer';
import { FaqPage } from '../faq/faq';
import { HomePage } from '../home/home';

// The tab icons keep the names the app has always used for them.
addIcons({
  home,
  contact: personCircle,
  'help-circle': helpCircle,
  chatboxes: chatbubbles,
  'information-circle': informationCircle,
});

export type TabName = 'home' | 'profile' | 'faq' | 'support' | 'about';

interface TabEntry {
  readonly name: TabName;
  readonly root: Type<unknown>;
  readonly icon: string;
  readonly label: string;
}

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonNav, TabStackDirective],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage implements OnInit {
  readonly homeView: Type<unknown> = HomePage;
  readonly customer: Type<unknown> = EditCustomerPage;
  readonly faq: Type<unknown> = FaqPage;
  readonly customerrequest: Type<unknown> = CustomerRequestPage;
  readonly about: Type<unknown> = AboutPage;

  protected readonly tabs: readonly TabEntry[] = [
    { name: 'home', root: this.homeView, icon: 'home', label: 'Home' },
    { name: 'profile', root: this.customer, icon: 'contact', label: 'Profile' },
    { name: 'faq', root: this.faq, icon: 'help-circle', label: 'FAQ' },
    { name: 'support', root: this.customerrequest, icon: 'chatboxes', label: 'Customer Support' },
    { name: 'about', root: this.about, icon: 'information-circle', label: 'About' },
  ];

  /** Tabs shown at least once: a tab's stack (and its root screen) is created on first show, then kept. */
  protected readonly shown = signal<ReadonlySet<TabName>>(new Set<TabName>(['home']));

  constructor(
    private readonly device: DevicePlatform,
    private readonly audio: AudioPlayer,
  ) {}

  ngOnInit(): void {
    void playLaunchSound(this.device, this.audio);
  }

  protected tabChanged(event: { tab: string }): void {
    const tab = event.tab as TabName;
    if (!this.shown().has(tab)) {
      this.shown.update((set) => new Set([...set, tab]));
    }
  }
}
