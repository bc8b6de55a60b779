/*
 * Test doubles for the device classes: `ready` stays pending until `makeReady` is called, and the
 * status bar and splash screen add a line to the array they are given. Passing one array to both
 * shows the order of their calls.
 */
import type { PlatformKind } from './device';
import { DevicePlatform, SplashScreen, StatusBar } from './device';

/** A platform whose ready signal the test fires. Steps of all device fakes go to one log. */
export class FakeDevicePlatform extends DevicePlatform {
  /**
   * Assigned by the promise executor, which runs synchronously while `signal` is initialised;
   * hence the `!`.
   */
  private fire!: () => void;
  private readonly signal = new Promise<void>((resolve) => (this.fire = resolve));

  constructor(private readonly platformKind: PlatformKind = 'web') {
    super();
  }

  override ready(): Promise<void> {
    return this.signal;
  }

  override kind(): PlatformKind {
    return this.platformKind;
  }

  makeReady(): void {
    this.fire();
  }
}

export class FakeStatusBar extends StatusBar {
  constructor(private readonly log: string[]) {
    super();
  }
  override async styleDefault(): Promise<void> {
    this.log.push('statusbar.styleDefault');
  }
}

export class FakeSplashScreen extends SplashScreen {
  constructor(private readonly log: string[]) {
    super();
  }
  override async hide(): Promise<void> {
    this.log.push('splash.hide');
  }
}
