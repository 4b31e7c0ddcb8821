// A video compressor: re-encodes a local video into a new file at a frame rate, with a quality
// preset of its own scale, one compression at a time (a second asked for while one runs gives
// nothing), keeping the source file. The browser's layer is used unless another is installed.
import { BrowserVideoCompressor } from "./video_compressor_browser";
import type { PickedMedia } from "./media_picker";

export interface CompressOptions {
  /** An index into `videoQualityPresets`. */
  readonly quality: number;
  readonly frameRate: number;
  /** Whether the sound goes along; the compressor's own default (true) when not given. */
  readonly includeAudio?: boolean;
}

export interface VideoCompressor {
  readonly isCompressing: boolean;
  /** The new file, or null when the video cannot be re-encoded or another compression runs. */
  compressVideo(file: PickedMedia, options: CompressOptions): Promise<PickedMedia | null>;
}

let installed: VideoCompressor | null = null;

/** The compressor in use: the one installed, else the browser's, made on first use. */
export function videoCompressor(): VideoCompressor {
  installed ??= new BrowserVideoCompressor();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installVideoCompressor(layer: VideoCompressor | null): void {
  installed = layer;
}
