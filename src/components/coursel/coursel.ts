import type { OnDestroy } from '@angular/core';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';

import type { CarouselSlide } from '../../providers/records';
import { LaterPictures } from '../picture-fallback/later-pictures';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';
import { TranslatePipe } from '../../pipes/translate';

const SLIDE_INTERVAL = 5000;
const SLIDE_TRANSITION = 500;
/** A horizontal drag shorter than this is a tap, not a swipe. */
const SWIPE_DISTANCE = 40;

/**
 * The home screen's image slider: advances every 5000 ms, loops, 500 ms per transition, one
 * pager dot per slide. A missing or empty list draws nothing at all.
 *
 * The track holds a copy of the first slide after the last one: the step from the last slide
 * slides onto that copy, then the track jumps back to the real first slide without a
 * transition, so the loop never sweeps back across every slide.
 */
@Component({
  selector: 'coursel',
  imports: [TranslatePipe, PictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'coursel.html',
  styleUrl: 'coursel.scss',
})
export class CourselComponent implements OnDestroy {
  protected readonly pictures = inject(LaterPictures);
  readonly slides = signal<readonly CarouselSlide[]>([]);
  /** On the screen as it opens: the first slide's picture loads ahead of others. */
  @Input() firstScreen = false;
  /** Place on the track; `slides().length` is the copy of the first slide. */
  readonly position = signal(0);
  /** false while the track jumps from the copy back to the first slide. */
  readonly animated = signal(true);
  /** The slide the pager marks. */
  readonly current = computed(() => (this.slides().length > 0 ? this.position() % this.slides().length : 0));

  protected readonly track = computed(() => {
    const slides = this.slides();
    return slides.length > 1 ? [...slides, slides[0]] : slides;
  });
  protected readonly offset = computed(() => `translateX(${-100 * this.position()}%)`);

  private autoplay: ReturnType<typeof setInterval> | null = null;
  private rewind: ReturnType<typeof setTimeout> | null = null;
  private swipeStart: number | null = null;

  @Input() set coursels(value: readonly CarouselSlide[] | null | undefined) {
    this.slides.set(Array.isArray(value) ? value.filter((slide) => slide !== null && typeof slide === 'object') : []);
    this.finishRewind();
    this.position.set(0);
    this.restartAutoplay();
  }

  ngOnDestroy(): void {
    this.stopAutoplay();
    this.finishRewind();
  }

  next(): void {
    const count = this.slides().length;
    if (count < 2) {
      return;
    }
    this.finishRewind();
    this.animated.set(true);
    const target = this.position() + 1;
    this.position.set(target);
    if (target === count) {
      this.rewind = setTimeout(() => this.finishRewind(), SLIDE_TRANSITION);
    }
  }

  previous(): void {
    const count = this.slides().length;
    if (count < 2) {
      return;
    }
    this.finishRewind();
    this.animated.set(true);
    this.position.set((this.position() - 1 + count) % count);
  }

  /** The server may name a slide; an unnamed one is decoration. */
  protected caption(slide: CarouselSlide): string {
    const title = slide['title'];
    return typeof title === 'string' ? title : '';
  }

  protected swipeBegins(event: PointerEvent): void {
    this.swipeStart = event.isPrimary ? event.clientX : null;
  }

  protected swipeEnds(event: PointerEvent): void {
    if (this.swipeStart === null) {
      return;
    }
    const distance = event.clientX - this.swipeStart;
    this.swipeStart = null;
    if (Math.abs(distance) < SWIPE_DISTANCE) {
      return;
    }
    if (distance < 0) {
      this.next();
    } else {
      this.previous();
    }
    // A slide the shopper chose stays its full interval.
    this.restartAutoplay();
  }

  protected swipeCancelled(): void {
    this.swipeStart = null;
  }

  private finishRewind(): void {
    if (this.rewind === null) {
      return;
    }
    clearTimeout(this.rewind);
    this.rewind = null;
    this.animated.set(false);
    this.position.set(0);
  }

  private restartAutoplay(): void {
    this.stopAutoplay();
    if (this.slides().length > 1) {
      this.autoplay = setInterval(() => this.next(), SLIDE_INTERVAL);
    }
  }

  private stopAutoplay(): void {
    if (this.autoplay !== null) {
      clearInterval(this.autoplay);
      this.autoplay = null;
    }
  }
}
