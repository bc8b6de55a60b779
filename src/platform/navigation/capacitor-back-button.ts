import { App } from '@capacitor/app';

import type { BackListener, BackListenerHandle } from './back-button';
import { BackButton } from './back-button';

/**
 * Android's back button. With a listener in place the platform no longer closes the app by
 * itself; when the app has nothing to go back to it is minimised, as Android apps do.
 */
export class CapacitorBackButton extends BackButton {
  override onBack(listener: BackListener): BackListenerHandle {
    const registration = App.addListener('backButton', () => {
      void listener().then(
        (handled) => (handled ? undefined : App.minimizeApp()),
        (error: unknown) => console.error('Back failed', error),
      );
    });
    return { remove: () => void registration.then((handle) => handle.remove()) };
  }
}
