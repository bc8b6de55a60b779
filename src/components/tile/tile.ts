import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { LaterPictures } from '../picture-fallback/later-pictures';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';

/**
 * A square picture with its name under it: the category, seller and recently viewed rows of
 * the home screen and the seller's category row. The button is named once, by the caption
 * (the picture's alt text would otherwise say the name a second time). Content given to the
 * tile (a cart stepper) is drawn under the button, outside it.
 */
@Component({
  selector: 'vornu-tile',
  imports: [PictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tile" [attr.aria-label]="caption()" (click)="open.emit()">
      <span class="picture">
        @if (picture()) {
          <img
            vornuPicture
            [attr.src]="pictures.src(picture(), firstScreen())"
            alt=""
            width="104"
            height="104"
            [attr.loading]="firstScreen() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="firstScreen() ? 'high' : null"
            decoding="async"
          />
        }
      </span>
      <span class="caption">{{ caption() }}</span>
    </button>
    <ng-content />
  `,
  styleUrl: 'tile.scss',
})
export class TileComponent {
  protected readonly pictures = inject(LaterPictures);
  readonly picture = input<string | undefined>();
  readonly caption = input<string>('');
  /** On the screen as it opens: the picture loads at once, ahead of others. */
  readonly firstScreen = input(false);
  readonly open = output<void>();
}
