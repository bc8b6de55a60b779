/*
 * Records preload and play calls in one list, in call order, and plays nothing.
 */
import { AudioPlayer } from './audio-player';

export class FakeAudioPlayer extends AudioPlayer {
  readonly calls: { op: 'preload' | 'play'; id: string; asset?: string }[] = [];
  preloadError: unknown = null;

  override async preloadSimple(id: string, asset: string): Promise<void> {
    this.calls.push({ op: 'preload', id, asset });
    // The call is logged before the rejection, so a failed preload still shows in `calls`.
    if (this.preloadError) throw this.preloadError;
  }

  override async play(id: string): Promise<void> {
    this.calls.push({ op: 'play', id });
  }
}
