import { AppUpdates } from './app-updates';

/** Updates the test announces. */
export class FakeAppUpdates extends AppUpdates {
  private readonly watchers: (() => void)[] = [];

  override watch(waiting: () => void): void {
    this.watchers.push(waiting);
  }

  /** A newer build has been fetched. */
  announce(): void {
    this.watchers.forEach((waiting) => waiting());
  }
}
