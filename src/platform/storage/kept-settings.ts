/**
 * The last deployment settings that loaded and passed the checks, kept on the device so that
 * an app started without a connection (its files from the offline worker) can still start.
 */
export abstract class KeptSettings {
  abstract read(): unknown;
  abstract write(raw: unknown): void;
}

/** Read before the app exists, so the synchronous page storage; unavailable storage keeps nothing. */
export class LocalStorageKeptSettings extends KeptSettings {
  constructor(private readonly key: string) {
    super();
  }

  override read(): unknown {
    try {
      const text = localStorage.getItem(this.key);
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }

  override write(raw: unknown): void {
    try {
      localStorage.setItem(this.key, JSON.stringify(raw));
    } catch {
      // private browsing or a full store: the next start without a connection cannot start
    }
  }
}

/** Keeps nothing. */
export class NoKeptSettings extends KeptSettings {
  override read(): unknown {
    return null;
  }
  override write(): void {}
}
