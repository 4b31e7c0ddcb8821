// The phone's media picker as the account pages use it: one picture from the camera (rear camera
// preferred) or the photo library, one video recorded with the rear camera, or any number of
// pictures and videos from the gallery. Pictures come scaled down to the largest size asked for;
// a cancelled pick gives nothing. A file chosen as a picture that the phone cannot decode is never
// handed over, so that no page uploads a file that would show as a broken picture: a pick of one
// picture fails with `UnreadablePictureError`, a gallery pick of several leaves that file out and
// hands over the others. The browser's layer is used unless another is installed.
import type { LocalFile } from "../../network/user_opt";
import { BrowserMediaPicker } from "./media_picker_browser";

export { UnreadablePictureError } from "./unreadable_picture_error";

/** A file the picker handed over: its name as a path, its bytes, and an address that shows it. */
export interface PickedMedia extends LocalFile {
  /** Where the page can show the file from (a picture's or a video's source). */
  readonly url: string;
}

/**
 * Lets go of what the file's address holds (a file made in memory stays there while its address
 * does), for a file that nothing shows any more; the address shows nothing after.
 */
export function releaseMedia(file: PickedMedia): void {
  if (file.url.startsWith("blob:")) URL.revokeObjectURL(file.url);
}

export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly imageQuality: number;
}

export type PictureSource = "camera" | "gallery";

export interface MediaPicker {
  /** One picture; null when the pick is cancelled. Rejects with `UnreadablePictureError`. */
  pickImage(source: PictureSource, limits: PictureLimits): Promise<PickedMedia | null>;
  /** One video recorded with the rear camera; null when cancelled or longer than `maxSeconds`. */
  pickVideo(maxSeconds: number): Promise<PickedMedia | null>;
  /**
   * Pictures and videos from the gallery in the order picked, without the pictures that cannot be
   * decoded; empty when cancelled.
   */
  pickMultipleMedia(limits: PictureLimits): Promise<PickedMedia[]>;
}

let installed: MediaPicker | null = null;

/** The picker in use: the one installed, else the browser's, made on first use. */
export function mediaPicker(): MediaPicker {
  installed ??= new BrowserMediaPicker();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installMediaPicker(layer: MediaPicker | null): void {
  installed = layer;
}
