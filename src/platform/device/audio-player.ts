/** Short sounds among the app's assets, preloaded under an id and played by it. */
export abstract class AudioPlayer {
  abstract preloadSimple(id: string, assetPath: string): Promise<void>;
  abstract play(id: string): Promise<void>;
}

/** The browser: an audio element per sound. */
export class HtmlAudioPlayer extends AudioPlayer {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  override async preloadSimple(id: string, assetPath: string): Promise<void> {
    const audio = new Audio(assetPath);
    audio.preload = 'auto';
    this.sounds.set(id, audio);
  }

  override async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) {
      throw new Error(`Sound ${id} was not preloaded`);
    }
    await audio.play();
  }
}
