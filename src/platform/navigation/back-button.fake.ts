import type { BackListener, BackListenerHandle } from './back-button';
import { BackButton } from './back-button';

/** Tests press the button and see whether the app would have been left. */
export class FakeBackButton extends BackButton {
  private listener: BackListener | null = null;
  /** Presses the app answered with "nothing to go back to". */
  left = 0;

  override onBack(listener: BackListener): BackListenerHandle {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }

  async press(): Promise<void> {
    if (this.listener !== null && !(await this.listener())) {
      this.left += 1;
    }
  }
}
