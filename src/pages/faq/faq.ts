import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { FaqProvider } from '../../providers/faq/faqprovider';
import { RemoteData } from '../../providers/load-state/remote-data';
import type { FaqEntry } from '../../providers/records';
import { TranslatePipe } from '../../pipes/translate';

addIcons({ add, close });

/** The shop's questions and answers as an accordion in which every entry opens by itself. */
@Component({
  selector: 'page-faq',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    LoadFailedComponent,
    StillLoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'faq.html',
  styleUrl: 'faq.scss',
})
export class FaqPage extends CommonBasePage implements OnInit {
  private readonly faqProvider = inject(FaqProvider);
  private readonly analytics = inject(AnalyticsLogger);

  readonly faqs = signal<FaqEntry[]>([]);
  private readonly remote = new RemoteData<FaqEntry[]>();
  /** The questions could not be loaded: the screen says so instead of looking empty. */
  readonly failed = this.remote.failed;
  /** A slow answer: a skeleton after the please-wait picture, then "Try again". */
  protected readonly waiting = this.remote.waiting;

  async ngOnInit(): Promise<void> {
    // The analytics service is told without waiting for it.
    this.analytics.setCurrentScreen('FaqView').then(
      () => this.logmessage('Analytics screen FaqView'),
      (error: unknown) => this.logmessage(error),
    );
    this.analytics.logEvent('Faq Viewed', { FaqView: 29 }).then(
      () => this.logmessage('Analytics event Faq Viewed'),
      (error: unknown) => this.logmessage(error),
    );
    await this.loadFaq();
  }

  protected tryAgain(): void {
    void this.loadFaq();
  }

  private async loadFaq(): Promise<void> {
    this.showPleaseWait();
    const state = await this.remote.load(() => this.faqProvider.getFaq());
    if (state.kind === 'loaded') {
      this.faqs.set(state.value);
    } else if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  toggleSection(i: number): void {
    this.faqs.update((faqs) => faqs.map((entry, j) => (j === i ? { ...entry, open: !entry.open } : entry)));
  }
}
