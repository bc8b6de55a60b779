import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SpokenPipe } from '../../pipes/translate';

/** The picture an empty list shows instead of a text; tapping it leads the shopper on. */
@Component({
  selector: 'vornu-empty-picture',
  imports: [SpokenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" (click)="pressed.emit()">
      <img [src]="src()" [alt]="alt() | spoken" />
    </button>
  `,
  styles: `
    button {
      display: block;
      width: 100%;
      padding: 24px 12px;
      border: 0;
      background: none;
      cursor: pointer;
    }

    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }

    img {
      display: block;
      width: 100%;
      max-width: 340px;
      margin: 0 auto;
    }
  `,
})
export class EmptyPictureComponent {
  readonly src = input.required<string>();
  readonly alt = input.required<string>();
  readonly pressed = output();
}
