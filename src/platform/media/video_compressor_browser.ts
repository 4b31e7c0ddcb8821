// The video compressor in a browser: the source plays, muted and unseen, into a canvas of the
// preset's size, and a MediaRecorder records the canvas at the frame rate asked for (with the
// source's sound where the browser can take it). It takes as long as the video lasts.
import { Log } from "../../utils/log_utils";
import type { PickedMedia } from "./media_picker";
import type { CompressOptions, VideoCompressor } from "./video_compressor";
import { videoQualityPresets } from "./video_quality_presets";

const TAG = "VideoCompressor";

/**
 * Order is preference: the first type the browser supports wins, so MP4 is tried before WebM, and
 * plain WebM comes last for a browser that accepts neither named codec.
 */
const RECORDER_TYPES = [
  ["video/mp4;codecs=avc1", "mp4"],
  ["video/webm;codecs=vp9", "webm"],
  ["video/webm;codecs=vp8", "webm"],
  ["video/webm", "webm"],
] as const;

function recorderType(): { mimeType: string; extension: string } | undefined {
  // `typeof` is needed because naming a global that does not exist would throw a ReferenceError.
  if (typeof MediaRecorder === "undefined") return undefined;
  const found = RECORDER_TYPES.find(([type]) => MediaRecorder.isTypeSupported(type));
  return found && { mimeType: found[0], extension: found[1] };
}

/**
 * Settles on whichever comes first, `event` or "error"; the listener left over then has no effect,
 * since a promise settles once. Call it before the event can fire, as an earlier one is missed.
 */
function once(target: EventTarget, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(
      event,
      () => {
        resolve();
      },
      { once: true },
    );
    target.addEventListener(
      "error",
      () => {
        reject(new Error(`the video failed before ${event}`));
      },
      { once: true },
    );
  });
}

type CapturingVideo = HTMLVideoElement & { captureStream?: () => MediaStream };

/** The stem of the source's name with a mark of its own, so the new file never takes its place. */
function newName(path: string, extension: string): string {
  // With extension "mp4", "clips/a.mov" gives "a_30fps.mp4". A dot in first place does not count
  // as the start of an extension.
  const name = path.split(/[/\\]/).pop() ?? "video";
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}_30fps.${extension}`;
}

export class BrowserVideoCompressor implements VideoCompressor {
  private running = false;

  get isCompressing(): boolean {
    return this.running;
  }

  async compressVideo(file: PickedMedia, options: CompressOptions): Promise<PickedMedia | null> {
    if (this.running) {
      Log.d(TAG, "a compression is under way: this one is refused");
      return null;
    }
    const type = recorderType();
    if (!type) {
      Log.e(TAG, "this browser records no video");
      return null;
    }
    // Nothing is awaited between the check of `running` and this line, so two calls cannot both
    // get past the check.
    this.running = true;
    const video: CapturingVideo = document.createElement("video");
    try {
      video.muted = true;
      video.playsInline = true;
      video.preload = "auto";
      video.src = file.url;
      await once(video, "loadedmetadata");
      const preset = videoQualityPresets[options.quality] ?? videoQualityPresets[0];
      // The cap of 1 keeps a small video from being enlarged, and the 1 in the divisor prevents a
      // division by zero. With a long side of 1280, a 1920x1080 source is scaled by 2/3 to
      // 1280x720.
      const scale = Math.min(
        1,
        (preset?.longSide ?? 1920) / Math.max(video.videoWidth, video.videoHeight, 1),
      );
      const canvas = document.createElement("canvas");
      // Both sides are rounded to even numbers, at least 2: a height of 607 at scale 1 becomes
      // 608.
      canvas.width = Math.max(2, Math.round((video.videoWidth * scale) / 2) * 2);
      canvas.height = Math.max(2, Math.round((video.videoHeight * scale) / 2) * 2);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas to draw on");
      const stream = canvas.captureStream(options.frameRate);
      if (options.includeAudio ?? true) {
        for (const track of video.captureStream?.().getAudioTracks() ?? []) stream.addTrack(track);
      }
      const recorder = new MediaRecorder(stream, {
        mimeType: type.mimeType,
        videoBitsPerSecond: preset?.bitsPerSecond,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      let drawing = true;
      const draw = (): void => {
        if (!drawing) return;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        requestAnimationFrame(draw);
      };
      // Listens before the recorder starts. The recorder delivers its last chunk before "stop", so
      // the blob is built only after this promise resolves.
      const stopped = once(recorder, "stop");
      recorder.start(250);
      await video.play();
      draw();
      await once(video, "ended");
      drawing = false;
      recorder.stop();
      await stopped;
      for (const track of stream.getTracks()) track.stop();
      // The blob's type drops the codec part: "video/webm;codecs=vp9" becomes "video/webm".
      const blob = new Blob(chunks, { type: type.mimeType.split(";")[0] });
      if (blob.size === 0) return null;
      const out = new File([blob], newName(file.path, type.extension), { type: blob.type });
      return { path: out.name, url: URL.createObjectURL(out), arrayBuffer: () => out.arrayBuffer() };
    } catch (e) {
      Log.e(TAG, "the video cannot be re-encoded", e);
      return null;
    } finally {
      // Runs on success, on failure and on the early return for an empty recording; without the
      // reset of `running`, later calls would all be refused.
      video.pause();
      video.removeAttribute("src");
      this.running = false;
    }
  }
}
