// A local video player for tests: it records what it is told, and turns ready when the test says so.
import { ChangeNotifier } from "../../../src/utils/change_notifier";
import type { PickedMedia } from "../../../src/platform/media/media_picker";
import type { LocalVideoPlayer } from "../../../src/platform/media/video_player";

export class FakeVideoPlayer extends ChangeNotifier implements LocalVideoPlayer {
  volume = 1;
  looping = false;
  paused = false;
  disposed = false;
  private _isInitialized = false;
  private ready: () => void = () => undefined;

  constructor(readonly file: PickedMedia) {
    super();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => {
      this.ready = resolve;
    });
  }

  /** The first picture has arrived. */
  becomeReady(): void {
    this._isInitialized = true;
    this.notifyListeners();
    this.ready();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  pause(): void {
    this.paused = true;
  }

  attach(container: HTMLElement): () => void {
    const frame = document.createElement("div");
    frame.dataset.testid = "video-frame";
    frame.dataset.file = this.file.path;
    container.appendChild(frame);
    return () => {
      frame.remove();
    };
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** A factory that keeps every player it made, in order. */
export function fakeVideoPlayers(): {
  factory: (file: PickedMedia) => FakeVideoPlayer;
  made: FakeVideoPlayer[];
} {
  const made: FakeVideoPlayer[] = [];
  return {
    made,
    factory: (file) => {
      const player = new FakeVideoPlayer(file);
      made.push(player);
      return player;
    },
  };
}
