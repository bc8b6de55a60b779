import { PLEASE_WAIT_DURATION } from '../../util/constants';
import type { CheckoutNotice } from './checkout-machine';

/** What the checkout tells the confirmation screen: toasts, alerts and the please-wait picture. */
export class CheckoutNotices {
  private readonly listeners = new Set<(notice: CheckoutNotice) => void>();
  private pauseEnds = 0;

  watch(listener: (notice: CheckoutNotice) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  alert(title: string, text: string): void {
    this.notify({ kind: 'alert', title, text });
  }

  /** An alert waits for the please-wait picture to go, or it would sit under it. */
  async tell(notice: CheckoutNotice): Promise<void> {
    if (notice.kind === 'wait') {
      this.pauseEnds = Date.now() + PLEASE_WAIT_DURATION;
    } else if (notice.kind === 'alert' && this.pauseEnds > Date.now()) {
      await new Promise((resolve) => setTimeout(resolve, this.pauseEnds - Date.now()));
    }
    this.notify(notice);
  }

  // Only the confirmation screen opened last is the one the shopper is using; one left open in
  // another tab must not show the same success screen a second time.
  notify(notice: CheckoutNotice): void {
    const newest = [...this.listeners].pop();
    newest?.(notice);
  }
}
