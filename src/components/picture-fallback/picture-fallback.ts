import { Directive } from '@angular/core';

export const NO_PICTURE = 'assets/imgs/no-picture.svg';

/**
 * A shop picture that cannot be loaded (a missing file, no connection, an empty address) shows
 * a neutral placeholder instead of the browser's broken-image icon. It swaps once, so a
 * placeholder that fails too never loops.
 */
@Directive({
  selector: 'img[vornuPicture]',
  host: { '(error)': 'fallBack($event)' },
})
export class PictureFallbackDirective {
  protected fallBack(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (picture.dataset['fallback'] !== undefined) {
      return;
    }
    picture.dataset['fallback'] = '';
    picture.src = NO_PICTURE;
  }
}
