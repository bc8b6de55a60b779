import { computed, Directive, effect, ElementRef, inject, input, model } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { asText } from '../../util/text';

// Ionic's form elements straight from their custom-element entries: the framework's Angular
// wrappers share one value accessor with the entry `ion-nav` comes from, and through it the
// forms package would be part of the first download. A screen using these elements imports
// `IONIC_FORM_ELEMENTS` (importing this file defines them) and declares `CUSTOM_ELEMENTS_SCHEMA`;
// properties are bound straight onto the elements and their events (`ionInput`, `ionChange`)
// listened to as DOM events.

defineInput();
defineTextarea();
defineRadioGroup();

/** The value an Ionic form element's `ionInput` or `ionChange` event reports. */
export function reportedValue(event: Event): unknown {
  const detail: unknown = Reflect.get(event, 'detail');
  return typeof detail === 'object' && detail !== null ? Reflect.get(detail, 'value') : undefined;
}

/** `[(vornuText)]` on an `ion-input` or `ion-textarea`: the text it shows, and each keystroke's text back. */
@Directive({
  selector: 'ion-input[vornuText], ion-textarea[vornuText]',
  host: { '(ionInput)': 'typed($event)' },
})
export class IonicTextDirective {
  readonly vornuText = model.required<string>();
  private readonly host: ElementRef<HTMLElement & { value?: string | null }> = inject(ElementRef);

  constructor() {
    effect(() => {
      this.host.nativeElement.value = this.vornuText();
    });
  }

  protected typed(event: Event): void {
    this.vornuText.set(asText(reportedValue(event)));
  }
}

/**
 * `[vornuFieldProblem]` on an `ion-input`: while the field has a problem, the element is marked
 * invalid and touched, which is when Ionic shows its `errorText` under the field, names it as the
 * inner box's description and marks the box invalid.
 */
@Directive({
  selector: 'ion-input[vornuFieldProblem]',
  host: { '[class.ion-invalid]': 'shown()', '[class.ion-touched]': 'shown()' },
})
export class IonicFieldProblemDirective {
  readonly vornuFieldProblem = input<string | undefined>();
  protected readonly shown = computed(() => this.vornuFieldProblem() !== undefined);
}

/** What a screen imports to bind Ionic's input, text area and radio group. */
export const IONIC_FORM_ELEMENTS = [IonicTextDirective, IonicFieldProblemDirective] as const;
