import { NativeAudio } from '@capacitor-community/native-audio';

import { AudioPlayer } from './audio-player';

/** Android: the native audio plugin, which plays assets without a web audio element. */
export class NativeAudioPlayer extends AudioPlayer {
  override async preloadSimple(id: string, assetPath: string): Promise<void> {
    await NativeAudio.preload({ assetId: id, assetPath: `public/${assetPath}`, isUrl: false });
  }

  override async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }
}
