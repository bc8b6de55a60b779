/**
 * Newer builds of the app. In the browser the offline worker fetches a new build in the
 * background; it is used from the next start, or at once when the shopper reloads.
 */
export abstract class AppUpdates {
  /** Calls `waiting` each time a newer build has been fetched and is ready to run. */
  abstract watch(waiting: () => void): void;
}

/** The phones load the app from the device: a new build comes with an app update. */
export class NoAppUpdates extends AppUpdates {
  override watch(): void {}
}
