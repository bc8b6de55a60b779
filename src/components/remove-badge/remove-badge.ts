import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { SpokenPipe } from '../../pipes/translate';

addIcons({ 'close-circle': closeCircle });

/**
 * The round remove badge of a list entry. The host is placed by the list (absolutely, over a
 * corner of the entry); the badge is its own button, so it never also opens the entry.
 */
@Component({
  selector: 'vornu-remove-badge',
  imports: [SpokenPipe, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" [attr.aria-label]="label() | spoken" (click)="pressed.emit()">
      <ion-icon name="close-circle" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      position: absolute;
    }

    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: var(--ion-color-danger);
      font-size: 26px;
      cursor: pointer;
    }

    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class RemoveBadgeComponent {
  readonly label = input.required<string>();
  readonly pressed = output();
}
