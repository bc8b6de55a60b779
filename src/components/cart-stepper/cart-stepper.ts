import {
  afterNextRender,
  ElementRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  output,
  viewChild,
} from '@angular/core';

import { TranslatePipe } from '../../pipes/translate';
import { ToastOverlay } from '../../platform/overlays/overlays';
import type { Product } from '../../providers/records';
import type { StepOutcome } from '../../providers/shoppingcart/cart-steps';
import { limitOf, stepOf } from '../../providers/shoppingcart/cart-steps';
import { ShoppingCartProvider, toQuantity } from '../../providers/shoppingcart/shoppingcart';
import { POSITION_BOTTOM, TOAST_DEFAULT_MESSAGE_DELAY } from '../../util/constants';

/**
 * "Add" while the product has no cart line, then - quantity +. Every tap is the cart store's
 * (step, limit, removal at 0, subscription price); the quantity is the store's. What a tap must
 * say (the limit's reason) is shown as a toast. The stepper is its own buttons, so a tap on it
 * never also opens the product of the card it stands on.
 */
@Component({
  selector: 'vornu-cart-stepper',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (quantity() > 0) {
      <div class="stepper" role="group" [attr.aria-label]="'stepper.inCart' | tr: { title: title() }">
        <button
          #minus
          type="button"
          class="step"
          [attr.aria-label]="'stepper.removeOne' | tr: { title: title() }"
          (click)="decrease()"
        >
          <span aria-hidden="true">&minus;</span>
        </button>
        <span class="quantity" aria-live="polite">{{ shown() }}</span>
        <button
          #plus
          type="button"
          class="step"
          [class.at-limit]="atLimit()"
          [attr.aria-label]="'stepper.addOne' | tr: { title: title() }"
          [attr.aria-disabled]="atLimit() ? 'true' : null"
          (click)="increase()"
        >
          <span aria-hidden="true">+</span>
        </button>
      </div>
    } @else {
      <button
        #add
        type="button"
        class="add"
        [attr.aria-label]="'stepper.addTitle' | tr: { title: title() }"
        (click)="increase()"
      >
        {{ 'stepper.add' | tr }}
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .add,
    .stepper {
      box-sizing: border-box;
      width: 100%;
      min-width: 132px;
      height: 44px;
      border: 2px solid var(--ion-color-primary);
      border-radius: 10px;
    }

    .add {
      background: var(--vornu-surface);
      color: var(--ion-color-primary-shade);
      font: inherit;
      font-size: 15px;
      font-weight: 700;
      cursor: pointer;
    }

    .stepper {
      display: flex;
      align-items: stretch;
      overflow: hidden;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
    }

    .step {
      flex: 0 0 44px;
      margin: -2px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 22px;
      font-weight: 700;
      line-height: 1;
      cursor: pointer;
    }

    .step.at-limit {
      opacity: 0.5;
    }

    .quantity {
      display: flex;
      flex: 1;
      align-items: center;
      justify-content: center;
      font-size: 15px;
      font-weight: 700;
      white-space: nowrap;
    }

    .add:focus-visible,
    .step:focus-visible {
      outline: 3px solid var(--ion-color-dark, #222);
      outline-offset: -3px;
    }
  `,
})
export class CartStepperComponent {
  private readonly cart = inject(ShoppingCartProvider);
  private readonly toasts = inject(ToastOverlay);
  private readonly injector = inject(Injector);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly product = input.required<Product>();
  /** Each tap's outcome, once the cart store has applied it. */
  readonly stepped = output<StepOutcome>();

  protected readonly quantity = computed(() => this.cart.quantityOf(this.product().id));
  protected readonly title = computed(() => this.product().title ?? '');
  protected readonly shown = computed(() => [this.quantity(), this.product().unit].filter((part) => part).join(' '));
  /** One more step would pass the product's limit: plus looks off and says why when tapped. */
  protected readonly atLimit = computed(
    () => toQuantity(this.quantity() + stepOf(this.product())) > limitOf(this.product()),
  );

  private readonly add = viewChild<ElementRef<HTMLButtonElement>>('add');
  private readonly plus = viewChild<ElementRef<HTMLButtonElement>>('plus');

  protected increase(): void {
    const focused = this.holdsFocus();
    void this.cart.increaseQuantity(this.product()).then((outcome) => this.answered(outcome, focused, this.plus));
  }

  protected decrease(): void {
    const focused = this.holdsFocus();
    void this.cart.decreaseQuantity(this.product()).then((outcome) => this.answered(outcome, focused, this.add));
  }

  private holdsFocus(): boolean {
    const element = this.host.nativeElement;
    return element.contains(element.ownerDocument.activeElement);
  }

  /**
   * Says what the store said. A tap can replace the button it was made on ("Add" by the counter,
   * the counter by "Add"); the focus then goes to the button that took its place.
   */
  private answered(
    outcome: StepOutcome,
    focused: boolean,
    next: () => ElementRef<HTMLButtonElement> | undefined,
  ): void {
    this.stepped.emit(outcome);
    if (outcome.message !== null) {
      void this.toasts
        .create({ message: outcome.message, duration: TOAST_DEFAULT_MESSAGE_DELAY, position: POSITION_BOTTOM })
        .then((toast) => toast.present())
        .catch((error: unknown) => console.error('Toast failed', error));
    }
    if (focused) {
      afterNextRender(
        () => {
          if (!this.holdsFocus()) {
            next()?.nativeElement.focus();
          }
        },
        { injector: this.injector },
      );
    }
  }
}
