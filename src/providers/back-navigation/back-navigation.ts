import { Injectable, inject } from '@angular/core';

import { BackButton } from '../../platform/navigation/back-button';
import type { TopOverlay } from '../../platform/overlays/overlay-stack';
import { OverlayStack } from '../../platform/overlays/overlay-stack';
import { AlertOverlay } from '../../platform/overlays/overlays';
import { TabShell } from '../../platform/navigation/tab-shell';
import {
  HOME_TAB,
  LEAVE_PAYMENT,
  LEAVE_PAYMENT_MESSAGE,
  LEAVE_PAYMENT_TITLE,
  STAY_ON_PAYMENT,
} from '../../util/constants';

/** What the app stands in front of when the back button is pressed. */
export interface BackState {
  readonly overlay: TopOverlay['kind'] | 'none';
  readonly canGoBack: boolean;
  readonly tab: string | null;
}

export type BackStep = 'close-overlay' | 'stay' | 'ask-leave-payment' | 'pop' | 'home-tab' | 'leave-app';

/**
 * One press: the topmost thing first, and the app is left only from the home tab's first
 * screen. The please-wait picture does not hold the press: the screen goes back beneath it.
 */
export function backStep(state: BackState): BackStep {
  if (state.overlay === 'closable') {
    return 'close-overlay';
  }
  if (state.overlay === 'fixed') {
    return 'stay';
  }
  if (state.overlay === 'payment') {
    return 'ask-leave-payment';
  }
  if (state.canGoBack) {
    return 'pop';
  }
  return state.tab === null || state.tab === HOME_TAB ? 'leave-app' : 'home-tab';
}

/** The back button of the phone and of the browser, as on every Android app. */
@Injectable()
export class BackNavigationProvider {
  private readonly button = inject(BackButton);
  private readonly overlays = inject(OverlayStack);
  private readonly tabs = inject(TabShell);
  private readonly alerts = inject(AlertOverlay);
  /** Presses run one after another, each on the state the one before it left. */
  private last: Promise<unknown> = Promise.resolve();

  start(): void {
    this.button.onBack(() => this.back());
  }

  /** Resolves true when the app went back itself, false when the app should be left. */
  back(): Promise<boolean> {
    const press = this.last.then(() => this.step());
    this.last = press.catch(() => undefined);
    return press;
  }

  private async step(): Promise<boolean> {
    const top = await this.overlays.top();
    const state: BackState = {
      overlay: top?.kind ?? 'none',
      canGoBack: await this.tabs.canGoBack(),
      tab: await this.tabs.selected(),
    };
    switch (backStep(state)) {
      case 'close-overlay':
        await top?.close();
        return true;
      case 'stay':
        return true;
      case 'ask-leave-payment':
        await this.askLeavePayment(() => void top?.close());
        return true;
      case 'pop':
        await this.tabs.goBack();
        return true;
      case 'home-tab':
        await this.tabs.select(HOME_TAB);
        return true;
      case 'leave-app':
        return false;
    }
  }

  private async askLeavePayment(leave: () => void): Promise<void> {
    const alert = await this.alerts.create({
      title: LEAVE_PAYMENT_TITLE,
      message: LEAVE_PAYMENT_MESSAGE,
      buttons: [
        { text: STAY_ON_PAYMENT, role: 'cancel' },
        { text: LEAVE_PAYMENT, role: 'destructive', handler: () => leave() },
      ],
    });
    await alert.present();
  }
}
