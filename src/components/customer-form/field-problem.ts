import type { OnChanges } from '@angular/core';
import { Directive, forwardRef, inject, Injector, input } from '@angular/core';
import type { ValidationErrors, Validator } from '@angular/forms';
import { NG_VALIDATORS, NgControl } from '@angular/forms';

/**
 * Hands a field's problem to the field through the forms binding: the field counts as invalid
 * and touched while it has one. Ionic's inputs show their error text from that state and draw it
 * again after every keystroke, whereas classes set on the element by a template binding are
 * dropped when the element draws itself again.
 */
@Directive({
  selector: '[vornuFieldProblem]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => FieldProblemDirective), multi: true }],
})
export class FieldProblemDirective implements Validator, OnChanges {
  readonly vornuFieldProblem = input<string | undefined>();

  private readonly injector = inject(Injector);
  private revalidate: () => void = () => undefined;

  validate(): ValidationErrors | null {
    const problem = this.vornuFieldProblem();
    return problem === undefined ? null : { problem };
  }

  registerOnValidatorChange(revalidate: () => void): void {
    this.revalidate = revalidate;
  }

  ngOnChanges(): void {
    this.revalidate();
    if (this.vornuFieldProblem() !== undefined) {
      // Read here rather than injected: the forms binding itself injects this validator.
      this.injector.get(NgControl).control?.markAsTouched();
    }
  }
}
