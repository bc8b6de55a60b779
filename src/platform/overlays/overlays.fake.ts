/*
 * Overlays for tests that draw nothing and record what was asked of them. Each factory keeps what
 * it creates in `made`, oldest first, and closed overlays stay there. The code under test presents
 * and dismisses the returned overlay, while the test reads its options and flags or taps a button
 * of the newest alert.
 */
import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from './overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

/** One overlay a fake factory made, with what happened to it. */
class FakeOverlay<O> implements OverlayHandle {
  presented = false;
  dismissed = false;
  private closed!: (value: { role?: string; data?: unknown }) => void;
  /**
   * The resolver is stored while the promise is built, so `closed` has to be declared before this
   * field: where fields are defined on construction, a later declaration would reset it to
   * undefined.
   */
  private readonly closing = new Promise<{ role?: string; data?: unknown }>((resolve) => (this.closed = resolve));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed = true;
    // A promise settles once, so after a second dismiss `onDidDismiss` still gives the first role
    // and data.
    this.closed({ role, data });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.closing;
  }

  get isOpen(): boolean {
    return this.presented && !this.dismissed;
  }
}

export class FakeLoadingOverlay extends LoadingOverlay {
  readonly made: FakeOverlay<LoadingOptions>[] = [];

  override async create(options: LoadingOptions): Promise<FakeOverlay<LoadingOptions>> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  get openCount(): number {
    // With three made, two presented and one of those dismissed, this gives 1.
    return this.made.filter((o) => o.isOpen).length;
  }
}

export class FakeToastOverlay extends ToastOverlay {
  readonly made: FakeOverlay<ToastOptions>[] = [];

  override async create(options: ToastOptions): Promise<FakeOverlay<ToastOptions>> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }
}

export class FakeAlertOverlay extends AlertOverlay {
  readonly made: FakeOverlay<AlertOptions>[] = [];
  /** How often a screen or provider said an alert is coming. */
  prepared = 0;

  override prepare(): void {
    this.prepared++;
  }

  override async create(options: AlertOptions): Promise<FakeOverlay<AlertOptions>> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** The newest alert. */
  get last(): FakeOverlay<AlertOptions> | undefined {
    return this.made[this.made.length - 1];
  }

  /** Taps a button of the newest alert, passing it the value the alert would hand over. */
  tap(buttonText: string, value?: unknown): void {
    const alert = this.last;
    const button = alert?.options.buttons.find((b) => b.text === buttonText);
    if (!alert || !button) {
      throw new Error(`No button "${buttonText}" on the newest alert`);
    }
    // Only a handler returning exactly false keeps the alert open. No handler, no return value or
    // a promise all close it, with the button's role.
    if (button.handler?.(value) !== false) {
      void alert.dismiss(value, button.role);
    }
  }
}
