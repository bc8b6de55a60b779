import { inject, Injectable } from '@angular/core';

import { AlertOverlay } from '../../platform/overlays/overlays';
import { HomeAnswerProvider } from '../home-answer/home-answer';
import { LocationProvider } from '../location/locationprovider';
import type { DeliveryLocation, HomeWidget } from '../records';
import { WidgetProvider } from '../widget/widgetprovider';

/** What the home screen asks the server first: the location list, or the blocks. */
interface FirstAnswers {
  locations: DeliveryLocation[];
  blocks: HomeWidget[];
}

type Early = { [K in keyof FirstAnswers]: { kind: K; answer: Promise<FirstAnswers[K]> } }[keyof FirstAnswers];

/**
 * The home screen's first request, sent as soon as the settings and the stored location are
 * known instead of after the tab shell has drawn. It is the very request the home screen would
 * send a moment later (the location list when none is stored, else the blocks), so the wire
 * sees the same requests in the same order; the home screen takes the answer once.
 */
@Injectable()
export class StartupCatalogueProvider {
  private readonly locationProvider = inject(LocationProvider);
  private readonly widgetProvider = inject(WidgetProvider);
  private readonly alerts = inject(AlertOverlay);
  private readonly homeAnswers = inject(HomeAnswerProvider);

  private early: Promise<Early | null> | null = null;
  private firstRead: Promise<DeliveryLocation | null> | null = null;
  private keptBlocks: HomeWidget[] | null = null;

  /**
   * Reads the stored location and sends the first request; settles once it has been sent (or
   * the location could not be read) and the device's last home answer for that location has
   * been read, never with a failure.
   */
  sendFirstRequest(): Promise<void> {
    const read = this.locationProvider.getCurrentLocation();
    this.firstRead = read;
    // Read beside the location, so that the home screen is created with its blocks already
    // there: drawn in the frame that first shows the screen, not in one after another read.
    const kept = this.homeAnswers.readFor(read).then((blocks) => {
      this.keptBlocks = blocks;
    });
    const early = read.then(
      (stored): Early => {
        if (!stored) {
          // The first screen is then the location chooser, an alert.
          this.alerts.prepare();
        }
        const sent: Early = stored
          ? { kind: 'blocks', answer: this.widgetProvider.getWidget() }
          : { kind: 'locations', answer: this.locationProvider.getalllocation() };
        // The home screen sees a failure when it takes the answer; until then it is no error.
        sent.answer.catch(() => undefined);
        return sent;
      },
      () => null,
    );
    this.early = early;
    return Promise.all([early, kept]).then(() => undefined);
  }

  /**
   * The device's last home answer for the stored location, read at start; only the first call
   * gets it (the home screen's creation), later ones get null.
   */
  takeKeptBlocks(): HomeWidget[] | null {
    const blocks = this.keptBlocks;
    this.keptBlocks = null;
    return blocks;
  }

  /**
   * The stored location: the read made for the first request when it is not yet taken (the
   * home screen's first entry, moments later, need not wait for the store again), otherwise a
   * fresh read; a start-up read that failed is tried again.
   */
  storedLocation(): Promise<DeliveryLocation | null> {
    const first = this.firstRead;
    this.firstRead = null;
    return first
      ? first.catch(() => this.locationProvider.getCurrentLocation())
      : this.locationProvider.getCurrentLocation();
  }

  /** The home blocks: the early answer when untaken, else a fresh request. */
  blocks(): Promise<HomeWidget[]> {
    return this.takeOr('blocks', () => this.widgetProvider.getWidget());
  }

  /**
   * The early answer when it is the one asked for and not yet taken; otherwise `send()`. Only
   * the first call can take it, so every later entry of the home screen asks afresh.
   */
  takeOr<K extends keyof FirstAnswers>(kind: K, send: () => Promise<FirstAnswers[K]>): Promise<FirstAnswers[K]> {
    const pending = this.early;
    if (!pending) {
      return send();
    }
    this.early = null;
    return pending.then((early) => (early?.kind === kind ? (early.answer as Promise<FirstAnswers[K]>) : send()));
  }
}
