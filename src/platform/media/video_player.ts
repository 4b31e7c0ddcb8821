// A player of a local video file, as the feedback page's preview uses it: made for one file, told
// its volume, looping and pause, ready once its first picture is there. It notifies its listeners
// whenever its ready state changes. The browser's layer is used unless another is installed.
import type { ChangeNotifier } from "../../utils/change_notifier";
import { BrowserVideoPlayer } from "./video_player_browser";
import type { PickedMedia } from "./media_picker";

export interface LocalVideoPlayer extends ChangeNotifier {
  readonly isInitialized: boolean;
  /** Loads the file's first picture; completes when the player is ready, or fails. */
  initialize(): Promise<void>;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  pause(): void;
  /** Puts the player's picture into `container`, filling it; the returned call takes it out. */
  attach(container: HTMLElement): () => void;
}

export type VideoPlayerFactory = (file: PickedMedia) => LocalVideoPlayer;

let installed: VideoPlayerFactory | null = null;

/** A player for `file`, made by the factory installed, else the browser's. */
export function localVideoPlayer(file: PickedMedia): LocalVideoPlayer {
  return installed ? installed(file) : new BrowserVideoPlayer(file.url);
}

/** Installs `factory`; null goes back to the browser's. */
export function installVideoPlayer(factory: VideoPlayerFactory | null): void {
  installed = factory;
}
