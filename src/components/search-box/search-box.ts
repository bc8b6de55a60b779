import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';

/** The magnifier drawn at the box's start, the same as the start-up shell's, and the clear cross. */
const SEARCH_ICON_PATH =
  'M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37';
const CLEAR_ICON_PATH =
  'M400 145.49 366.51 112 256 222.51 145.49 112 112 145.49 222.51 256 112 366.51 145.49 400 256 289.49 366.51 400 400 366.51 289.49 256z';

/**
 * The shop's search box, as the header's second toolbar holds it: the search landmark, a text
 * box named "Search" with a cross that empties it, and the keyboard's submit passed on as
 * `searched`. A plain input, drawn
 * like the platform's search bar: it is on the first screen, and a search bar element with its
 * own icons and shadow tree cost that screen's first frame a good part of its time.
 */
@Component({
  selector: 'vornu-search-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form role="search" (submit)="submit($event)">
      <svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="iconPath" /></svg>
      <input
        #box
        type="search"
        aria-label="Search"
        placeholder="Search"
        enterkeyhint="search"
        inputmode="search"
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        [value]="query()"
        (input)="typed($event)"
      />
      @if (query() !== '') {
        <button type="button" class="clear" aria-label="Clear search" (click)="clear(box)">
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

  protected readonly iconPath = SEARCH_ICON_PATH;
  protected readonly clearPath = CLEAR_ICON_PATH;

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
