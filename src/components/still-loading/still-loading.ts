import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { LoadFailedComponent } from '../load-failed/load-failed';
import type { WaitingView } from '../../providers/load-state/remote-data';
import { STILL_LOADING, TAKING_LONG } from '../../util/constants';
import { SpokenPipe } from '../../pipes/translate';

/** Stands where a screen's list will be while its answer is out: a skeleton, then "Try again". */
@Component({
  selector: 'vornu-still-loading',
  imports: [SpokenPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (view()) {
      @case ('skeleton') {
        <div class="skeleton" role="status" aria-busy="true">
          <span class="vornu-visually-hidden">{{ loading | spoken }}</span>
          @for (row of rows; track row) {
            <div class="row" aria-hidden="true">
              <div class="picture"></div>
              <div class="lines">
                <div class="line"></div>
                <div class="line short"></div>
              </div>
            </div>
          }
        </div>
      }
      @case ('stalled') {
        <vornu-load-failed [message]="takingLong" (retry)="retry.emit()" />
      }
    }
  `,
  styles: `
    .skeleton {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px;
    }

    .row {
      display: flex;
      gap: 12px;
      padding: 12px;
      border-radius: 14px;
      background: var(--vornu-surface);
    }

    .picture,
    .line {
      border-radius: 8px;
      background: linear-gradient(
        90deg,
        var(--vornu-surface-muted) 25%,
        var(--vornu-skeleton-shine) 50%,
        var(--vornu-surface-muted) 75%
      );
      background-size: 200% 100%;
      animation: shimmer 1.4s ease-in-out infinite;
    }

    .picture {
      flex: 0 0 72px;
      height: 72px;
    }

    .lines {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 10px;
      padding-top: 8px;
    }

    .line {
      height: 14px;
    }

    .short {
      width: 50%;
    }

    @keyframes shimmer {
      to {
        background-position: -200% 0;
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .picture,
      .line {
        animation: none;
      }
    }
  `,
})
export class StillLoadingComponent {
  readonly view = input.required<WaitingView>();
  readonly retry = output();
  protected readonly rows = [1, 2, 3, 4];
  protected readonly loading = STILL_LOADING;
  protected readonly takingLong = TAKING_LONG;
}
