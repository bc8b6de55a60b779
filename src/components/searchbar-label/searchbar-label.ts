import type { AfterViewInit } from '@angular/core';
import { Directive, ElementRef, inject, input } from '@angular/core';

/** The part of the search bar element this directive uses. */
interface SearchbarElement extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * Names the search bar's text box. The bar names its own box "search text" and takes no name
 * from outside, so the name is written onto the box once it exists; the bar never writes it
 * again, as its own value never changes.
 */
@Directive({ selector: 'ion-searchbar[vornuInputLabel]' })
export class SearchbarLabelDirective implements AfterViewInit {
  readonly vornuInputLabel = input.required<string>();

  private readonly host: ElementRef<SearchbarElement> = inject(ElementRef);

  ngAfterViewInit(): void {
    void customElements
      .whenDefined('ion-searchbar')
      .then(() => this.host.nativeElement.getInputElement())
      .then((box) => box.setAttribute('aria-label', this.vornuInputLabel()))
      .catch((error: unknown) => console.error('Search bar not ready', error));
  }
}
