import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';

import { CLEAR_ICON, SEARCH_ICON } from '../inline-icons/inline-icons';
import { TranslatePipe } from '../../pipes/translate';

/**
 * The shop's search box, as the header's second toolbar holds it: the search landmark, a text
 * box named "Search" with a cross that empties it, and the keyboard's submit passed on as
 * `searched`. A plain input, drawn like the platform's search bar: it is on the first screen,
 * and a search bar element with its own icons and shadow tree cost that screen's first frame a
 * good part of its time.
 */
@Component({
  selector: 'vornu-search-box',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form role="search" (submit)="submit($event)">
      <svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="iconPath" /></svg>
      <input
        #box
        type="search"
        [attr.aria-label]="'search.label' | tr"
        [placeholder]="'search.label' | tr"
        enterkeyhint="search"
        inputmode="search"
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        [value]="query()"
        (input)="typed($event)"
      />
      @if (query() !== '') {
        <button type="button" class="clear" [attr.aria-label]="'search.clear' | tr" (click)="clear(box)">
          <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="clearPath" /></svg>
        </button>
      }
    </form>
  `,
  styleUrl: 'search-box.scss',
})
export class SearchBoxComponent {
  /** The text in the box, as typed. */
  readonly query = model('');
  readonly searched = output();

  protected readonly iconPath = SEARCH_ICON;
  protected readonly clearPath = CLEAR_ICON;

  protected typed(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }

  /** Empties the box and leaves the keyboard on it, for the next word. */
  protected clear(box: HTMLInputElement): void {
    this.query.set('');
    box.focus();
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.searched.emit();
  }
}
