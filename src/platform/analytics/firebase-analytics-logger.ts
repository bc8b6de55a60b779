import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { AnalyticsLogger } from './analytics-logger';

/**
 * Android and iOS with an analytics service configured: the Firebase analytics plugin, loaded
 * on first use so the browser build never carries it. The native project supplies the
 * service's own configuration file.
 */
export class FirebaseAnalyticsLogger extends AnalyticsLogger {
  private plugin: Promise<FirebaseAnalyticsPlugin> | null = null;

  override async setCurrentScreen(name: string): Promise<void> {
    await (await this.load()).setCurrentScreen({ screenName: name });
  }

  override async logEvent(name: string, params: Record<string, number>): Promise<void> {
    await (await this.load()).logEvent({ name, params });
  }

  private load(): Promise<FirebaseAnalyticsPlugin> {
    this.plugin ??= import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
    return this.plugin;
  }
}
