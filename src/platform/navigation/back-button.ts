/**
 * Answers one press of the back button: true when the app went back itself, false when it has
 * nothing left to go back to (the home tab's first screen), so the platform leaves the app.
 */
export type BackListener = () => Promise<boolean>;

export interface BackListenerHandle {
  remove(): void;
}

/** The phone's back button, or the browser's back button in the web build. */
export abstract class BackButton {
  abstract onBack(listener: BackListener): BackListenerHandle;
}

/**
 * The browser's back button through the History API: one guard entry stands above the app's
 * page, so a back press reaches the app as a `popstate` instead of leaving it. Unless the app
 * has nothing left to go back to, the guard is put back, so forward never lands on a stale
 * entry and back from an inner screen never leaves the app. A page loaded in a frame (the web
 * build's payment page) adds entries of its own, and back would step the frame instead; so
 * after each frame load a guard goes on top again.
 */
export class HistoryBackButton extends BackButton {
  constructor(private readonly win: Window = window) {
    super();
  }

  override onBack(listener: BackListener): BackListenerHandle {
    const history = this.win.history;
    const guard = { vornuBackGuard: true };
    history.pushState(guard, '');
    let leaving = false;
    const pressed = (): void => {
      if (leaving) {
        return;
      }
      void listener().then(
        (handled) => {
          if (handled) {
            history.pushState(guard, '');
          } else {
            leaving = true;
            history.back();
          }
        },
        () => history.pushState(guard, ''),
      );
    };
    const frameLoaded = (event: Event): void => {
      if ((event.target as Element | null)?.localName === 'iframe') {
        history.pushState(guard, '');
      }
    };
    this.win.addEventListener('popstate', pressed);
    // Load events do not bubble, nor reach the window: the frame's is seen on its way down the document.
    this.win.document.addEventListener('load', frameLoaded, true);
    return {
      remove: () => {
        this.win.removeEventListener('popstate', pressed);
        this.win.document.removeEventListener('load', frameLoaded, true);
      },
    };
  }
}
