import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { refreshed } from '../../components/pull-refresh/pull-refresh';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { CustomerRequestProvider } from '../../providers/customerrequest/customerrequestprovider';
import { RemoteData } from '../../providers/load-state/remote-data';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { FEEDBACK_LIMIT, feedbackCharactersLeft } from '../../providers/customerrequest/feedback';
import type { CustomerRequest, Id } from '../../providers/records';
import { EMPTY_STRING, ERROR, SHOP_UNREACHABLE_ALERT } from '../../util/constants';
import { Pages } from '../pages';
import { LocalDatePipe } from '../../pipes/local-formats';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';
import { IonicAriaLabelDirective } from '../../platform/ionic/ionic-aria-label';
import { IONIC_FORM_ELEMENTS } from '../../platform/ionic/ionic-form-elements';
import { LanguageProvider } from '../../providers/language/language';
import { asText } from '../../util/text';

/** One label and value of a request card. */
export interface RequestRow {
  readonly label: 'Your Message' | 'Date' | 'Customer Support Reply';
  readonly value: string;
  /** Shown through the medium date-and-time form; a text that is no date is shown as it came. */
  readonly date: boolean;
}

/** The rows of one card: the reply and its date only once the support team has written them. */
export function requestRows(request: CustomerRequest): RequestRow[] {
  const rows: RequestRow[] = [
    { label: 'Your Message', value: asText(request.customer_message), date: false },
    dateRow(asText(request.customer_message_datetime)),
  ];
  if (isFilled(request.admin_message)) {
    rows.push({ label: 'Customer Support Reply', value: request.admin_message, date: false });
  }
  if (isFilled(request.admin_message_datetime)) {
    rows.push(dateRow(request.admin_message_datetime));
  }
  return rows;
}

function dateRow(value: string): RequestRow {
  return { label: 'Date', value, date: value !== '' && !Number.isNaN(Date.parse(value)) };
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Feedback to customer support, and every earlier message with its reply. */
@Component({
  selector: 'page-customer-request',
  imports: [
    IonicAriaLabelDirective,
    SpokenPipe,
    TranslatePipe,
    LocalDatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IONIC_FORM_ELEMENTS,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    LoadFailedComponent,
    StillLoadingComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'customer-request.html',
  styleUrl: 'customer-request.scss',
})
export class CustomerRequestPage extends CommonBasePage implements OnInit {
  private readonly customerProvider = inject(CustomerProvider);
  private readonly customerRequestProvider = inject(CustomerRequestProvider);

  customerId: Id | null = null;
  readonly message = signal('');
  private readonly requests = new RemoteData<CustomerRequest[]>();
  /** The shopper's requests with their replies; the last list read stays on a failed reload. */
  readonly cusotmerrequests = computed(() => this.requests.value() ?? []);
  readonly failed = this.requests.failed;
  /** A slow answer: a skeleton after the please-wait picture, then "Try again". */
  protected readonly waiting = this.requests.waiting;

  /** A message is on its way: another tap of "Submmit Feedback" waits for it. */
  sending = false;

  protected readonly requestRows = requestRows;
  protected readonly feedbackLimit = FEEDBACK_LIMIT;
  private readonly languages = inject(LanguageProvider);
  protected readonly charactersLeft = (typed: number, limit: number) =>
    this.languages.spoken(feedbackCharactersLeft(typed, limit));

  async ngOnInit(): Promise<void> {
    this.showPleaseWait();
    const customer = await this.customerProvider.getCustomer();
    if (customer === null) {
      this.setRootPage(Pages.AddCustomerPage);
      return;
    }
    this.customerId = customer.id;
    const state = await this.requests.load(() => this.customerRequestProvider.getcustomerrequest(customer.id));
    if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.requests.reload());
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.requests.reload().then((state) => {
      if (state.kind === 'failed') {
        this.logmessage(state.error);
      }
    });
  }

  async submmitFeedback(): Promise<void> {
    const customerId = this.customerId;
    if (this.sending || customerId === null) {
      return;
    }
    this.showPleaseWait();
    this.sending = true;
    try {
      await this.customerRequestProvider.createcustomerrequest(
        { customer_message: this.message(), customer_id: customerId },
        customerId,
      );
    } catch (error) {
      this.logmessage(error);
      this.showOkAlert(ERROR, SHOP_UNREACHABLE_ALERT);
      return;
    } finally {
      this.sending = false;
    }
    this.message.set(EMPTY_STRING);
    const state = await this.requests.reload();
    if (state.kind === 'failed') {
      this.logmessage(state.error);
      return;
    }
    this.showDoneToastMessage();
  }
}
