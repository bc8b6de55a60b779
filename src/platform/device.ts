/**
 * Contracts for the platform, the status bar and the splash screen, with browser versions of the
 * last two.
 */
export type PlatformKind = 'android' | 'ios' | 'web';

/** The platform-ready signal and the platform kind. */
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  abstract kind(): PlatformKind;
}

export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/**
 * Resolves at once without doing anything, so callers can await it without checking the platform.
 */
export class WebStatusBar extends StatusBar {
  override async styleDefault(): Promise<void> {}
}

export class WebSplashScreen extends SplashScreen {
  override async hide(): Promise<void> {}
}
