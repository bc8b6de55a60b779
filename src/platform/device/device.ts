export type PlatformKind = 'android' | 'ios' | 'web';

/** The platform-ready signal, the platform kind, idle moments, drawn frames and starting the app afresh. */
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  abstract kind(): PlatformKind;
  /** Resolves at the next moment the web view has nothing else to do. */
  abstract whenIdle(): Promise<void>;
  /** Resolves in a task of its own once the frame under way has been drawn. */
  abstract afterNextFrame(): Promise<void>;
  /** Loads the app again from its start page. */
  abstract reload(): void;
}

export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class WebStatusBar extends StatusBar {
  override async styleDefault(): Promise<void> {}
}

export class WebSplashScreen extends SplashScreen {
  override async hide(): Promise<void> {}
}
