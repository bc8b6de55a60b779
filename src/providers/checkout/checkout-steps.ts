import { inject, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device/device';
import type { BrowserEvent } from '../../platform/browser/embedded-browser';
import { EmbeddedBrowser } from '../../platform/browser/embedded-browser';
import { HttpError } from '../../platform/http/http-client';
import { StoragePersistence } from '../../platform/storage/storage-persistence';
import { TabChannel } from '../../platform/navigation/tab-channel';
import { ERROR, ORDER_TIME_LIMIT, SHOP_SETTINGS, STATUS_TIME_LIMIT } from '../../util/constants';
import { CommonProvider } from '../common/commonprovider';
import { EmailProvider } from '../email/emailprovider';
import { OrderProvider } from '../order/orderprovider';
import type { Id, OrderEmailRequest } from '../records';
import { CheckoutCart } from './checkout-cart';
import type {
  Attempt,
  CheckoutEvent,
  CheckoutRecord,
  CreateOutcome,
  Effect,
  MailJob,
  StatusOutcome,
  StatusPurpose,
} from './checkout-machine';
import { LONGEST_BUSY_WAIT, transition, UNSAFE_STORAGE } from './checkout-machine';
import type { CheckoutNotices } from './checkout-notices';
import { createdOutcome, failedOutcome, statusOutcome } from './checkout-outcomes';
import type { CheckoutRecordBook, Chooser } from './checkout-record-book';
import { byId, CHECKOUT_CHANGED, ownById, replace, waitingById } from './checkout-record-book';
import type { CheckoutSource } from './checkout-source';
import type { PaymentPageTabs } from './payment-page-tabs';
import {
  isPaymentResponseAddress,
  PAYMENT_BROWSER_OPTIONS,
  paymentLoadKind,
  paymentRequestPage,
  PRODUCT_INFO,
  toDataAddress,
} from './payment-page';
import { withinLimit } from './time-limit';
import { asText } from '../../util/text';

/**
 * What this tab is doing: idle: PAY can start; settling: a step is under way; gateway: the
 * payment page is open or its status is being asked of the gateway; ordering: an order request is out and
 * within its time limit; done: the order exists.
 */
export type CheckoutActivity = 'idle' | 'settling' | 'gateway' | 'ordering' | 'done';

/**
 * Runs the checkout's steps: `transition` decides each one against the stored record, and this
 * class carries out its effects against the server, the payment page, the cart and storage,
 * feeding each outcome back as a step. Made inside an injection context.
 */
export class CheckoutSteps {
  private readonly cart = inject(CheckoutCart);
  private readonly orders = inject(OrderProvider);
  private readonly common = inject(CommonProvider);
  private readonly emails = inject(EmailProvider);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly device = inject(DevicePlatform);
  private readonly tabs = inject(TabChannel);
  private readonly persistence = inject(StoragePersistence);
  private readonly settings = inject(SHOP_SETTINGS);

  readonly activity = signal<CheckoutActivity>('idle');
  /** Attempts whose create request this tab has out. */
  readonly inFlight = new Set<string>();
  /** Attempts whose create request is out and within its time limit. */
  private readonly awaited = new Set<string>();
  private pageOpen = false;
  /** Waits whose wake-up has come in this run: over, whatever the device's clock says. */
  private readonly waitsOver = new Set<string>();
  /** When each wait written in this run began, on the monotonic clock. */
  private readonly waitsBegan = new Map<string, number>();

  constructor(
    private readonly book: CheckoutRecordBook,
    private readonly notices: CheckoutNotices,
    private readonly source: CheckoutSource,
    private readonly pages: PaymentPageTabs,
  ) {}

  settleActivity(): void {
    if (this.activity() === 'done') {
      return;
    }
    this.activity.set(this.pageOpen ? 'gateway' : this.awaited.size > 0 ? 'ordering' : 'idle');
  }

  /**
   * One step: the record is read afresh, the rule applied and the result written, one step at
   * a time in this tab; then its effects run, each feeding its outcome back as a step.
   */
  async dispatch(pick: Chooser, event: CheckoutEvent): Promise<void> {
    const applied = this.book.exclusive(async () => {
      const book = await this.book.read();
      const record = pick(book);
      const now = Date.now();
      const ctx = {
        now,
        keys: this.settings.idempotencyKeys,
        inFlight: record !== null && this.inFlight.has(record.attempt.id),
        ...(record?.step === 'waiting' ? { waitLeft: this.waitLeft(record, now) } : {}),
      };
      const next = transition(record, event, ctx);
      if (next.record?.step === 'waiting' && next.record !== record) {
        this.waitsBegan.set(next.record.attempt.id, performance.now());
        this.waitsOver.delete(next.record.attempt.id);
      }
      const attempt = next.record?.attempt ?? record?.attempt ?? null;
      const stored = next.record === record ? true : await this.book.write(replace(book, record, next.record));
      return { next, attempt, stored };
    });
    const { next, attempt, stored } = await applied;
    for (const effect of next.effects) {
      if (effect.do === 'tell') {
        await this.notices.tell(effect.notice);
      } else if (attempt !== null) {
        await this.run(effect, attempt, stored);
      }
    }
  }

  /**
   * What is left of a wait: in this run by the monotonic clock (a wake-up that has come ends
   * it); after a restart by the device's clock, never below 0 and never above the longest wait,
   * so a clock moved back cannot hold the order for longer than that.
   */
  private waitLeft(record: Extract<CheckoutRecord, { step: 'waiting' }>, now: number): number {
    const id = record.attempt.id;
    if (this.waitsOver.has(id)) {
      return 0;
    }
    const wait = record.wait ?? record.until - now;
    const began = this.waitsBegan.get(id);
    if (began !== undefined) {
      return Math.max(0, wait - (performance.now() - began));
    }
    const left = record.began === undefined ? record.until - now : record.began + wait - now;
    return Math.min(LONGEST_BUSY_WAIT, Math.max(0, left));
  }

  private async run(effect: Effect, attempt: Attempt, stored: boolean): Promise<void> {
    switch (effect.do) {
      case 'open-page':
        if (!stored) {
          // Paying now would leave the money trail in memory only: a reload would lose it.
          this.book.storageSafe.set(false);
          await this.book.dropFromMemory(attempt.id);
          this.notices.alert(ERROR, UNSAFE_STORAGE);
          return;
        }
        // The browser may clear a site's storage: asked to keep it while money is on its way.
        void this.persistence.ask();
        this.openPaymentPage(attempt);
        return;
      case 'ask-status':
        return this.askStatus(attempt.id, effect.purpose);
      case 'create':
        return this.create(attempt);
      case 'read-list': {
        const orders = await this.source.readOrderList(attempt.customerId);
        return this.dispatch(byId(attempt.id), { type: 'list', orders });
      }
      case 'wake':
        setTimeout(
          () => {
            this.waitsOver.add(attempt.id);
            void this.dispatch(waitingById(attempt.id), { type: 'resume', from: 'start' }).then(() =>
              this.settleActivity(),
            );
          },
          Math.max(0, effect.at - Date.now()),
        );
        return;
      case 'remove-lines':
        this.activity.set('done');
        await this.cart.removeLines(attempt.lines);
        this.tabs.post(CHECKOUT_CHANGED);
        return;
      case 'mail':
        return this.mail(attempt, effect.to);
      case 'tell':
        return this.notices.tell(effect.notice);
    }
  }

  async askStatus(txnid: string, purpose: StatusPurpose): Promise<void> {
    if (purpose === 'page') {
      this.activity.set('gateway');
    }
    let outcome: StatusOutcome;
    try {
      const status = await withinLimit(this.common.getTransactionStatus(txnid), STATUS_TIME_LIMIT);
      outcome = statusOutcome(status?.Status);
    } catch {
      outcome = 'unknown';
    }
    await this.dispatch(byId(txnid), { type: 'status', purpose, outcome });
    // The page's own flow runs outside `start`, so it settles the activity itself.
    if (purpose === 'page') {
      this.settleActivity();
    }
  }

  /**
   * Sends the attempt's order with its key. An answer is read for what it means; no answer
   * within the time limit counts as unknown, and a later answer still completes the order.
   */
  private async create(attempt: Attempt): Promise<void> {
    this.inFlight.add(attempt.id);
    this.awaited.add(attempt.id);
    this.activity.set('ordering');
    const sent = this.orders.createOrder(attempt.order, { idempotencyKey: attempt.key, asCustomer: true }).then(
      (answer) => createdOutcome(answer),
      async (error: unknown) => {
        const outcome = failedOutcome(error);
        // A 403 under another customer's login says who is logged in, not what the shop thinks of the order.
        return outcome.kind === 'refused' && error instanceof HttpError && error.status === 403
          ? (await this.source.currentCustomerId()) === attempt.customerId
            ? outcome
            : ({ kind: 'identity' } as const)
          : outcome;
      },
    );
    void sent.then((outcome) => {
      this.inFlight.delete(attempt.id);
      // A late answer completes the order; a late failure tells nothing the list did not.
      if (!this.awaited.has(attempt.id) && outcome.kind === 'created') {
        void this.dispatch(byId(attempt.id), { type: 'answer', outcome }).then(() => this.settleActivity());
      }
    });
    const outcome = await withinLimit(sent, ORDER_TIME_LIMIT).catch((): CreateOutcome => ({ kind: 'no-answer' }));
    this.awaited.delete(attempt.id);
    if (this.activity() === 'ordering') {
      this.activity.set('settling');
    }
    await this.dispatch(byId(attempt.id), { type: 'answer', outcome });
  }

  private openPaymentPage(attempt: Attempt): void {
    const address = attempt.order.order_address as Record<string, unknown> | undefined;
    const page = paymentRequestPage(
      {
        amount: String(attempt.total),
        firstname: asText(address?.['first_name']),
        udf5: asText(attempt.order.customer_id),
        phone: asText(address?.['mobile_1']),
        email: asText(address?.['email']),
        productinfo: PRODUCT_INFO,
        txnid: attempt.id,
      },
      this.settings.paymentRequestUrl,
    );
    let payment;
    try {
      payment = this.browser.open(toDataAddress(page), PAYMENT_BROWSER_OPTIONS);
    } catch (error) {
      console.error('The payment page could not be opened', error);
      void this.dispatch(byId(attempt.id), { type: 'status', purpose: 'before-pay', outcome: 'not-success' });
      return;
    }
    this.pageOpen = true;
    this.pages.openPage = attempt.id;
    this.activity.set('gateway');
    // Closing the window reports an exit too, so both listeners go before the window does.
    const stopWatching = () => {
      this.pageOpen = false;
      this.pages.openPage = null;
      onLoad.remove();
      onExit.remove();
    };
    const onLoad = payment.on(paymentLoadKind(this.device.kind()), (event: BrowserEvent) => {
      if (isPaymentResponseAddress(event.url, this.settings.paymentResponseUrl)) {
        stopWatching();
        payment.close();
        void this.askStatus(attempt.id, 'page');
      }
    });
    // The record stays: whether the shopper paid before closing is asked on the next PAY.
    const onExit = payment.on('exit', () => {
      stopWatching();
      this.settleActivity();
    });
  }

  /** The order e-mail to `to`, once; its outcome is recorded so a restart sends only what is owed. */
  private async mail(attempt: Attempt, to: MailJob['to']): Promise<void> {
    const record = ownById(await this.book.read(), attempt.id);
    const job = record?.step === 'placed' ? record.mails.find((m) => m.to === to) : undefined;
    if (record?.step !== 'placed' || job?.state !== 'open' || record.response.order_id === undefined) {
      return;
    }
    const request: OrderEmailRequest = {
      OrderId: record.response.order_id,
      CustomerId: attempt.order.customer_id as Id,
      Token: this.settings.orderEmailToken,
    };
    const options = { idempotencyKey: job.key, asCustomer: true };
    let outcome: 'sent' | 'failed' | 'no-answer';
    try {
      await (to === 'customer'
        ? this.emails.ordercustomeremail(request, options)
        : this.emails.ordervendoremail(request, options));
      outcome = 'sent';
    } catch (error) {
      outcome = error instanceof HttpError && error.status === 0 ? 'no-answer' : 'failed';
    }
    await this.dispatch(byId(attempt.id), { type: 'mail', to, outcome });
  }
}
