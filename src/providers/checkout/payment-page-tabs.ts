import { inject } from '@angular/core';

import { TabChannel } from '../../platform/navigation/tab-channel';
import type { CheckoutRecord } from './checkout-machine';

/** A tab asks whether another one has the payment page of a transaction open, and is answered. */
const PAGE_ASKED = 'checkout-page?';
const PAGE_HELD = 'checkout-page!';
/** How long a tab waits to hear that another one has the payment page open. */
export const PAGE_ASK_WAIT = 500;

/** Which tab has which payment page open, asked of and told to the other tabs. Made inside an injection context. */
export class PaymentPageTabs {
  private readonly tabs = inject(TabChannel);
  /** The transaction whose payment page this tab has open. */
  openPage: string | null = null;
  /** Attempts this tab started: whether their page is open here, this tab knows without asking. */
  readonly startedHere = new Set<string>();
  private readonly pageAnswers = new Set<(id: string) => void>();

  /** Answers another tab's question, or hears its answer; false for a topic of something else. */
  hear(topic: string): boolean {
    if (topic.startsWith(PAGE_ASKED)) {
      if (topic.slice(PAGE_ASKED.length) === this.openPage) {
        this.tabs.post(`${PAGE_HELD}${this.openPage}`);
      }
      return true;
    }
    if (topic.startsWith(PAGE_HELD)) {
      this.pageAnswers.forEach((answer) => answer(topic.slice(PAGE_HELD.length)));
      return true;
    }
    return false;
  }

  /**
   * Whether another tab has the payment page of this customer's open attempt: then this tab asks
   * nothing of it, since a status asked now would say "not paid" while the shopper is paying.
   */
  async openElsewhere(record: CheckoutRecord | null): Promise<boolean> {
    if (
      record === null ||
      (record.step !== 'paying' && record.step !== 'unpaid') ||
      this.startedHere.has(record.attempt.id)
    ) {
      return false;
    }
    const id = record.attempt.id;
    return new Promise<boolean>((resolve) => {
      const answer = (held: string) => {
        if (held === id) {
          finish(true);
        }
      };
      const timer = setTimeout(() => finish(false), PAGE_ASK_WAIT);
      const finish = (held: boolean) => {
        clearTimeout(timer);
        this.pageAnswers.delete(answer);
        resolve(held);
      };
      this.pageAnswers.add(answer);
      this.tabs.post(`${PAGE_ASKED}${id}`);
    });
  }
}
