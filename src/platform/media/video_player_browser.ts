// The local video player in a browser: a <video> element, muted and without controls, that the
// preview puts into its box. It is ready once the browser has decoded the first picture.
import { ChangeNotifier } from "../../utils/change_notifier";
import type { LocalVideoPlayer } from "./video_player";

/**
 * Drives one video element, created with its source in the constructor and shared by all methods.
 * Initialising waits for the first decoded picture, then raises the ready flag and tells the
 * listeners. Attaching only places the element in the page, and disposing unloads its media before
 * the base class is disposed.
 */
export class BrowserVideoPlayer extends ChangeNotifier implements LocalVideoPlayer {
  private readonly video: HTMLVideoElement;
  private _isInitialized = false;

  constructor(url: string) {
    super();
    this.video = document.createElement("video");
    this.video.playsInline = true;
    this.video.controls = false;
    this.video.preload = "auto";
    this.video.src = url;
    Object.assign(this.video.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ready = (): void => {
        // Set before notifying, so a listener that reads isInitialized already sees true.
        this._isInitialized = true;
        this.notifyListeners();
        resolve();
      };
      // The constructor's src may have loaded a picture already; finishing here avoids restarting
      // the load.
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        ready();
        return;
      }
      this.video.addEventListener("loadeddata", ready, { once: true });
      this.video.addEventListener(
        "error",
        () => {
          reject(new Error("the video cannot be decoded"));
        },
        { once: true },
      );
      this.video.load();
    });
  }

  setVolume(volume: number): void {
    // The element throws outside 0 to 1, so 1.4 becomes 1.
    this.video.volume = Math.min(1, Math.max(0, volume));
    this.video.muted = volume === 0;
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  pause(): void {
    this.video.pause();
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      this.video.remove();
    };
  }

  override dispose(): void {
    this.video.pause();
    // Removing src does not unload the media by itself; the load() after it does.
    this.video.removeAttribute("src");
    this.video.load();
    super.dispose();
  }
}
