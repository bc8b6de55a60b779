/*
 * Holds one raw value by reference, without the JSON round trip of `LocalStorageKeptSettings`.
 */
import { KeptSettings } from './kept-settings';

export class FakeKeptSettings extends KeptSettings {
  constructor(public kept: unknown = null) {
    super();
  }
  override read(): unknown {
    return this.kept;
  }
  override write(raw: unknown): void {
    this.kept = raw;
  }
}
