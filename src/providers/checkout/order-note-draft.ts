import { Injectable, signal } from '@angular/core';

/**
 * The special instructions typed on the order confirmation, kept while the app runs, so that
 * leaving the screen and coming back keeps them. In memory only: they go with a placed order, a
 * log out or a restart.
 */
@Injectable({ providedIn: 'root' })
export class OrderNoteDraftProvider {
  readonly note = signal('');

  clear(): void {
    this.note.set('');
  }
}
