import { AnalyticsLogger } from './analytics-logger';

type AnalyticsCall = { kind: 'screen'; name: string } | { kind: 'event'; name: string; params: Record<string, number> };

export class FakeAnalyticsLogger extends AnalyticsLogger {
  readonly calls: AnalyticsCall[] = [];
  failing = false;

  override async setCurrentScreen(name: string): Promise<void> {
    this.calls.push({ kind: 'screen', name });
    if (this.failing) throw new Error('analytics failure');
  }

  override async logEvent(name: string, params: Record<string, number>): Promise<void> {
    this.calls.push({ kind: 'event', name, params: { ...params } });
    if (this.failing) throw new Error('analytics failure');
  }
}
