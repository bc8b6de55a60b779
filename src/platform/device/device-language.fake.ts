/*
 * Keeps the languages, the chosen language and the page mark in public fields, so a test can set
 * them beforehand and read back what was stored.
 */
import { DeviceLanguage } from './device-language';

export class FakeDeviceLanguage extends DeviceLanguage {
  constructor(
    public languages: readonly string[] = ['en-US'],
    public chosen: string | null = null,
  ) {
    super();
  }
  override preferred(): readonly string[] {
    return this.languages;
  }
  override lastChosen(): string | null {
    return this.chosen;
  }
  override keepChosen(language: string): void {
    this.chosen = language;
  }
  marked: string | null = null;
  override markPage(language: string): void {
    this.marked = language;
  }
}
