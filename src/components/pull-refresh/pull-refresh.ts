/** The refresher element as a pull hands it over: its spinner runs until `complete`. */
interface Refresher {
  complete(): Promise<void> | void;
}

/**
 * Pull to refresh: the screen fetches again without the please-wait picture, and the
 * refresher's own spinner runs until the fetch has settled, whatever its outcome.
 */
export function refreshed(event: Event, fetch: Promise<unknown>): Promise<void> {
  const refresher = event.target as Refresher | null;
  return fetch.then(
    () => void refresher?.complete(),
    () => void refresher?.complete(),
  );
}
