/**
 * The overlay drawn over everything else, as the back button meets it: `closable` goes away on
 * a back press; `fixed` is a question only its own buttons answer; `waiting` is the please-wait
 * picture, which runs its fixed time over whatever shows while the screens go back beneath it;
 * `payment` is the hosted payment page, which the shopper is asked about before it closes.
 */
export interface TopOverlay {
  readonly kind: 'closable' | 'fixed' | 'waiting' | 'payment';
  close(): Promise<void>;
}

/** The overlays shown now: alerts, action sheets, the waiting overlays, the payment page. */
export abstract class OverlayStack {
  abstract top(): Promise<TopOverlay | null>;
}

/** Overlays the shopper answers; toasts go by themselves. */
const QUESTIONS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';
/** The web build's payment page (see FrameEmbeddedBrowser) and its close control. */
const PAYMENT_PAGE = '.vornu-embedded-browser';
const PAYMENT_PAGE_CLOSE = '.vornu-embedded-browser-bar button';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Reads the overlays from the page. Each overlay is added at the end of its parent when
 * presented and marked `overlay-hidden` once closed, so the last one still shown is the top.
 * A question stands above the payment page (which steps aside for it, see the global style),
 * and the payment page above a waiting overlay.
 */
export class DomOverlayStack extends OverlayStack {
  constructor(private readonly doc: Document = document) {
    super();
  }

  override async top(): Promise<TopOverlay | null> {
    const question = this.lastShown(QUESTIONS);
    if (question !== undefined) {
      return {
        kind: question.backdropDismiss === false ? 'fixed' : 'closable',
        // The role a tap beside the overlay gives: no button's handler runs for a back press.
        close: async () => void (await question.dismiss(undefined, 'backdrop')),
      };
    }
    const payment = this.doc.querySelector(PAYMENT_PAGE);
    if (payment !== null) {
      return { kind: 'payment', close: async () => payment.querySelector<HTMLElement>(PAYMENT_PAGE_CLOSE)?.click() };
    }
    const waiting = this.lastShown('ion-loading');
    return waiting === undefined ? null : { kind: 'waiting', close: async () => undefined };
  }

  private lastShown(selector: string): OverlayElement | undefined {
    return [...this.doc.querySelectorAll<OverlayElement>(selector)]
      .filter((element) => !element.classList.contains('overlay-hidden'))
      .at(-1);
  }
}
