import { Directive, ElementRef, inject } from '@angular/core';
import type { OnDestroy, Type } from '@angular/core';

/** The tab bar and the current tab's screen stack, as the back button moves through them. */
export abstract class TabShell {
  /** The tab shown now; null before the tab bar is drawn. */
  abstract selected(): Promise<string | null>;
  /** Whether the current tab's stack has a screen under the one shown. */
  abstract canGoBack(): Promise<boolean>;
  /** Takes the top screen off the current tab's stack. */
  abstract goBack(): Promise<void>;
  abstract select(tab: string): Promise<void>;
  /** Makes `page` the only screen of the tab's stack. */
  abstract restart(tab: string, page: Type<unknown>): Promise<void>;
}

/** The `ion-tabs` element and the `ion-nav` of each of its tabs. */
export class IonTabsShell extends TabShell {
  private tabs: HTMLIonTabsElement | null = null;

  attach(tabs: HTMLIonTabsElement | null): void {
    this.tabs = tabs;
  }

  override async selected(): Promise<string | null> {
    return (await this.tabs?.getSelected()) ?? null;
  }

  override async canGoBack(): Promise<boolean> {
    const nav = await this.currentNav();
    return nav !== null && (await nav.canGoBack());
  }

  override async goBack(): Promise<void> {
    await (await this.currentNav())?.pop();
  }

  override async select(tab: string): Promise<void> {
    await this.tabs?.select(tab);
  }

  override async restart(tab: string, page: Type<unknown>): Promise<void> {
    await this.navOf(tab)?.setRoot(page);
  }

  private async currentNav(): Promise<HTMLIonNavElement | null> {
    const tab = await this.selected();
    return tab === null ? null : this.navOf(tab);
  }

  private navOf(tab: string): HTMLIonNavElement | null {
    // The tab's name is a property of its element, not an attribute.
    const element = [...(this.tabs?.querySelectorAll('ion-tab') ?? [])].find((t) => t.tab === tab);
    return element?.querySelector('ion-nav') ?? null;
  }
}

/** Put on the shell's `ion-tabs`: hands the element to the app's tab shell while it is shown. */
@Directive({ selector: 'ion-tabs[vornuTabShell]' })
export class TabShellDirective implements OnDestroy {
  private readonly shell = inject(TabShell);

  constructor() {
    if (this.shell instanceof IonTabsShell) {
      this.shell.attach(inject<ElementRef<HTMLIonTabsElement>>(ElementRef).nativeElement);
    }
  }

  ngOnDestroy(): void {
    if (this.shell instanceof IonTabsShell) {
      this.shell.attach(null);
    }
  }
}
