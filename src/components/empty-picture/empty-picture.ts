import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SpokenPipe } from '../../pipes/translate';

/**
 * The picture an empty list shows instead of a text, and beside it the button that says where
 * it leads; a tap on the picture leads there too.
 */
@Component({
  selector: 'vornu-empty-picture',
  imports: [SpokenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="picture" (click)="pressed.emit()">
      <img [src]="src()" [alt]="alt() | spoken" />
    </button>
    <button type="button" class="action" (click)="pressed.emit()">{{ action() | spoken }}</button>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px 12px;
      text-align: center;
    }

    .picture {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }

    .picture:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }

    img {
      display: block;
      width: 100%;
      max-width: 340px;
      margin: 0 auto;
    }

    .action {
      min-height: 48px;
      margin-top: 16px;
      padding: 0 28px;
      border: 0;
      border-radius: 24px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      cursor: pointer;
    }

    .action:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 3px;
    }
  `,
})
export class EmptyPictureComponent {
  readonly src = input.required<string>();
  readonly alt = input.required<string>();
  /** What the button says, such as "Start shopping". */
  readonly action = input.required<string>();
  readonly pressed = output();
}
