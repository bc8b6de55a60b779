import type { PlatformKind } from './device';
import { DevicePlatform, SplashScreen, StatusBar } from './device';

/** A platform whose ready signal the test fires. Steps of all device fakes go to one log. */
export class FakeDevicePlatform extends DevicePlatform {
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

  private readonly idleWaiters: (() => void)[] = [];
  reloads = 0;

  override whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Callers waiting for an idle moment, not yet given one. */
  get waitingForIdle(): number {
    return this.idleWaiters.length;
  }

  /** One idle moment: every caller waiting now goes on. */
  idle(): void {
    this.idleWaiters.splice(0).forEach((resolve) => resolve());
  }

  private readonly frameWaiters: (() => void)[] = [];

  override afterNextFrame(): Promise<void> {
    return new Promise((resolve) => this.frameWaiters.push(resolve));
  }

  /** One frame drawn: every caller waiting for one goes on. */
  frame(): void {
    this.frameWaiters.splice(0).forEach((resolve) => resolve());
  }

  override reload(): void {
    this.reloads += 1;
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
