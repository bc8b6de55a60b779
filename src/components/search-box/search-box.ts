import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';

import { IonSearchbarComponent } from '../../platform/ionic-elements';
import { SearchbarLabelDirective } from '../searchbar-label/searchbar-label';

/**
 * The shop's search box, as the header's second toolbar holds it. The search bar is the search
 * landmark itself; the form only catches the keyboard's submit, passed on as `searched`.
 */
@Component({
  selector: 'vornu-search-box',
  imports: [IonSearchbarComponent, SearchbarLabelDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)">
      <ion-searchbar
        aria-label="Search"
        vornuInputLabel="Search"
        placeholder="Search"
        enterkeyhint="search"
        inputmode="search"
        [value]="query()"
        (ionInput)="query.set($event.detail.value ?? '')"
      />
    </form>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class SearchBoxComponent {
  /** The text in the box, as typed. */
  readonly query = model('');
  readonly searched = output();

  protected submit(event: Event): void {
    event.preventDefault();
    this.searched.emit();
  }
}
