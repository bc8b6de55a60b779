import type { Type } from '@angular/core';

import { TabShell } from './tab-shell';

/** Tabs with a depth of stack each; `goBack` and `select` change them as the real shell would. */
export class FakeTabShell extends TabShell {
  current = 'home';
  /** Screens on each tab's stack, the root included. */
  readonly depth = new Map<string, number>([['home', 1]]);
  readonly restarted: [string, Type<unknown>][] = [];

  override async selected(): Promise<string | null> {
    return this.current;
  }

  override async canGoBack(): Promise<boolean> {
    return (this.depth.get(this.current) ?? 1) > 1;
  }

  override async goBack(): Promise<void> {
    this.depth.set(this.current, Math.max(1, (this.depth.get(this.current) ?? 1) - 1));
  }

  override async select(tab: string): Promise<void> {
    this.current = tab;
  }

  override async restart(tab: string, page: Type<unknown>): Promise<void> {
    this.depth.set(tab, 1);
    this.restarted.push([tab, page]);
  }
}
