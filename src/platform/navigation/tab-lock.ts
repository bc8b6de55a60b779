/**
 * One step at a time across the app's tabs (or windows) on one device: while a step holds a
 * name, no other tab's step under that name runs. On the phones there is one app, so the lock
 * only orders the steps of that app.
 */
export abstract class TabLock {
  abstract run<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/** Steps of this tab, one after another per name. */
export class InTabLock extends TabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  override run<T>(name: string, step: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(step);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser build: the Web Locks of the page's origin; without them, the tab's own order. */
export class WebTabLock extends TabLock {
  private readonly inTab = new InTabLock();

  constructor(private readonly locks: LockManagerLike | undefined = webLocks()) {
    super();
  }

  override run<T>(name: string, step: () => Promise<T>): Promise<T> {
    return this.locks === undefined ? this.inTab.run(name, step) : this.locks.request(name, step);
  }
}

function webLocks(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : undefined;
}
