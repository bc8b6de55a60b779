import { Directive, effect, ElementRef, inject, input } from '@angular/core';

const INNER_CONTROL = 'a, button, input, textarea';

/**
 * `[vornuAriaLabel]` on an Ionic control: Ionic copies the host's aria-label into its inner
 * control once, when the control is first drawn, and drops it from the host. A name that
 * changes later (another language) is written where it then lives.
 */
@Directive({ selector: '[vornuAriaLabel]' })
export class IonicAriaLabelDirective {
  readonly vornuAriaLabel = input.required<string>();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    effect(() => {
      const name = this.vornuAriaLabel();
      const element = this.host.nativeElement;
      const inner = (element.shadowRoot ?? element).querySelector(INNER_CONTROL);
      if (inner?.hasAttribute('aria-label')) {
        inner.setAttribute('aria-label', name);
      } else {
        element.setAttribute('aria-label', name);
      }
    });
  }
}
