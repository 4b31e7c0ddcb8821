// The media picker in a browser: a file input with the kinds of file asked for, and the rear
// camera as the capture device where the phone's browser has one. Pictures larger than asked are
// drawn anew, smaller, on a canvas; a picture the browser cannot decode is refused (the gallery's
// pick leaves it out). A browser cannot cap a recording's length, so a video longer than allowed
// gives nothing, as a cancelled pick does.
import { Log } from "../../utils/log_utils";
import type { MediaPicker, PickedMedia, PictureLimits, PictureSource } from "./media_picker";
import { UnreadablePictureError } from "./unreadable_picture_error";

const TAG = "MediaPicker";

interface ChooseOptions {
  readonly accept: string;
  readonly multiple?: boolean;
  readonly rearCamera?: boolean;
}

/** The files the user chose, in their order; none when the chooser was closed without a choice. */
function chooseFiles(options: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.rearCamera) input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      done([...(input.files ?? [])]);
    });
    input.addEventListener("cancel", () => {
      done([]);
    });
    // Some browsers open a chooser only for an input that is part of the page.
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedMedia {
  return { path: file.name, url: URL.createObjectURL(file), arrayBuffer: () => file.arrayBuffer() };
}

const EXTENSION_OF: Record<string, string> = {
  "image/png": "png",
  "image/webp": "webp",
  "image/jpeg": "jpg",
};

/** The name with the extension of `type`, when drawing it anew changed its kind. */
function renamed(name: string, type: string): string {
  const extension = EXTENSION_OF[type] ?? "jpg";
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  if (current === extension || (extension === "jpg" && current === "jpeg")) return name;
  return `${stem}.${extension}`;
}

/**
 * The picture within the limits: as it came when it fits, else drawn smaller in its proportions.
 * Rejects with `UnreadablePictureError` when the file cannot be decoded as a picture.
 */
export async function scaledPicture(file: File, limits: PictureLimits): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    Log.e(TAG, "the picture cannot be read: not taken", e);
    throw new UnreadablePictureError(file.name, { cause: e });
  }
  const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
  if (scale >= 1) {
    bitmap.close();
    return file;
  }
  const width = Math.max(1, Math.floor(bitmap.width * scale));
  const height = Math.max(1, Math.floor(bitmap.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  // Pictures with transparency keep it; any other kind becomes a JPEG of the asked quality.
  const type = file.type === "image/png" || file.type === "image/webp" ? file.type : "image/jpeg";
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, type, Math.min(100, Math.max(0, limits.imageQuality)) / 100);
  });
  if (!blob) return file;
  return new File([blob], renamed(file.name, type), { type });
}

/** The video's length in seconds; NaN or Infinity when the browser cannot tell. */
function videoSeconds(url: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    video.onloadedmetadata = () => {
      resolve(video.duration);
    };
    video.onerror = () => {
      resolve(Number.NaN);
    };
    video.src = url;
  });
}

export class BrowserMediaPicker implements MediaPicker {
  async pickImage(source: PictureSource, limits: PictureLimits): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({ accept: "image/*", rearCamera: source === "camera" });
    return file ? picked(await scaledPicture(file, limits)) : null;
  }

  async pickVideo(maxSeconds: number): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({ accept: "video/*", rearCamera: true });
    if (!file) return null;
    const video = picked(file);
    const seconds = await videoSeconds(video.url);
    // A length the browser cannot tell (a recording without one in its header) is let through.
    if (Number.isFinite(seconds) && seconds > maxSeconds) {
      Log.d(TAG, `the video lasts ${String(seconds)} s, longer than ${String(maxSeconds)} s: not taken`);
      URL.revokeObjectURL(video.url);
      return null;
    }
    return video;
  }

  async pickMultipleMedia(limits: PictureLimits): Promise<PickedMedia[]> {
    const files = await chooseFiles({ accept: "image/*,video/*", multiple: true });
    // Each picture is read before any file gets an address, so a picture left out holds none.
    const taken: File[] = [];
    for (const file of files) {
      if (!file.type.startsWith("image/")) {
        taken.push(file);
        continue;
      }
      try {
        taken.push(await scaledPicture(file, limits));
      } catch (e) {
        if (!(e instanceof UnreadablePictureError)) throw e;
        // One file the phone cannot show is left out; the rest of the pick stands.
      }
    }
    return taken.map(picked);
  }
}
