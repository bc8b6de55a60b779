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

/** What the app's start fetched for the home screen's first entry. */
export interface StartAnswers {
  /** The start-up read of the stored location; it rejects when the store could not be read. */
  readonly storedLocation: Promise<DeliveryLocation | null>;
  /** The device's last home answer for that location, when it has one still usable. */
  readonly keptBlocks: HomeWidget[] | null;
  /** The request sent early and its answer; none when the stored location could not be read. */
  readonly early: Early | null;
}

/**
 * The home screen's first request, sent as soon as the settings and the stored location are
 * known instead of after the tab shell has drawn. It is the very request the home screen would
 * send a moment later (the location list when none is stored, else the blocks), so the wire
 * sees the same requests in the same order. What it fetched is claimed once, by the home
 * screen, which hands it to the loads of its first entry; every other load asks afresh.
 */
@Injectable()
export class StartupCatalogueProvider {
  private readonly locationProvider = inject(LocationProvider);
  private readonly widgetProvider = inject(WidgetProvider);
  private readonly alerts = inject(AlertOverlay);
  private readonly homeAnswers = inject(HomeAnswerProvider);

  private unclaimed: StartAnswers | null = null;

  /**
   * Reads the stored location and sends the first request; settles once it has been sent (or
   * the location could not be read) and the device's last home answer for that location has
   * been read, never with a failure.
   */
  async sendFirstRequest(): Promise<void> {
    const storedLocation = this.locationProvider.getCurrentLocation();
    // Read beside the location, so that the home screen is created with its blocks already
    // there: drawn in the frame that first shows the screen, not in one after another read.
    const kept = this.homeAnswers.readFor(storedLocation);
    const early = storedLocation.then(
      (stored) => this.sendEarly(stored),
      () => null,
    );
    const [keptBlocks, sent] = await Promise.all([kept, early]);
    this.unclaimed = { storedLocation, keptBlocks, early: sent };
  }

  /**
   * What the start fetched, for the one caller that claims it first once the first request
   * has been sent; every other claim gets null.
   */
  claimStart(): StartAnswers | null {
    const start = this.unclaimed;
    this.unclaimed = null;
    return start;
  }

  /** The stored location: the start's read, or a fresh one without it or when that read failed. */
  storedLocation(start: StartAnswers | null): Promise<DeliveryLocation | null> {
    const read = () => this.locationProvider.getCurrentLocation();
    return start ? start.storedLocation.catch(read) : read();
  }

  /** The locations to choose from: the start's answer when it asked for them, else a fresh request. */
  locations(start: StartAnswers | null): Promise<DeliveryLocation[]> {
    return earlyAnswer(start, 'locations') ?? this.locationProvider.getalllocation();
  }

  /** The home blocks: the start's answer when it asked for them, else a fresh request. */
  blocks(start: StartAnswers | null): Promise<HomeWidget[]> {
    return earlyAnswer(start, 'blocks') ?? this.widgetProvider.getWidget();
  }

  private sendEarly(stored: DeliveryLocation | null): Early {
    if (!stored) {
      // The first screen is then the location chooser, an alert.
      this.alerts.prepare();
    }
    const sent: Early = stored
      ? { kind: 'blocks', answer: this.widgetProvider.getWidget() }
      : { kind: 'locations', answer: this.locationProvider.getalllocation() };
    // The home screen sees a failure when it uses the answer; until then it is no error.
    sent.answer.catch(() => undefined);
    return sent;
  }
}

function earlyAnswer<K extends keyof FirstAnswers>(
  start: StartAnswers | null,
  kind: K,
): Promise<FirstAnswers[K]> | null {
  const early = start?.early;
  return early?.kind === kind ? (early.answer as Promise<FirstAnswers[K]>) : null;
}
