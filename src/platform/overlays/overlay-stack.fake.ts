import type { TopOverlay } from './overlay-stack';
import { OverlayStack } from './overlay-stack';

/** Overlays bottom first; closing one takes it off and notes its name. */
export class FakeOverlayStack extends OverlayStack {
  readonly shown: { kind: TopOverlay['kind']; name: string }[] = [];
  readonly closed: string[] = [];

  override async top(): Promise<TopOverlay | null> {
    const top = this.shown.at(-1);
    if (top === undefined) {
      return null;
    }
    return {
      kind: top.kind,
      close: async () => {
        this.shown.splice(this.shown.indexOf(top), 1);
        this.closed.push(top.name);
      },
    };
  }
}
