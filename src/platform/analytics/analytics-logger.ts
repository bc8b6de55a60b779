/** Screen names and named events with numeric parameters. */
export abstract class AnalyticsLogger {
  abstract setCurrentScreen(name: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, number>): Promise<void>;
}

/** Used when no analytics service is configured: the calls only reach the debug console. */
export class ConsoleAnalyticsLogger extends AnalyticsLogger {
  override async setCurrentScreen(name: string): Promise<void> {
    console.debug('[analytics] screen', name);
  }

  override async logEvent(name: string, params: Record<string, number>): Promise<void> {
    console.debug('[analytics] event', name, params);
  }
}
