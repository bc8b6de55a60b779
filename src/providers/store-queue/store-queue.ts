/**
 * Runs one store's operations one after another, in the order they were started, whether or
 * not anybody waits for them. Each store holds its own queue, so stores never wait for each
 * other.
 *
 * An operation that fails (the key-value store refused a read or a write) is logged and
 * completes with its fallback value instead: the stores report no failures,
 * and the queue must go on with the next operation.
 */
export class StoreQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly name: string) {}

  run<T>(label: string, operation: () => Promise<T>, fallback: () => T): Promise<T> {
    const result = this.tail.then(operation).catch((error: unknown) => {
      console.warn(`${this.name}.${label} failed; completing as if nothing were stored`, error);
      return fallback();
    });
    // `result` never rejects, so one failure cannot stop the operations queued behind it.
    this.tail = result;
    return result;
  }
}

/**
 * A copy of an argument as it is when the operation is called. A queued operation may run
 * later, and the stores keep a product "as the calling screen held it" then, even if the
 * screen changes its record meanwhile. A record that cannot be copied is kept as it is (the
 * key-value store copies it on writing).
 */
export function atCallTime<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}
