// A media picker for tests: each pick takes the next answer put in its queue (nothing, like a
// cancelled pick, when the queue is empty) and is recorded with what it asked for. Its files have
// memory addresses, as the phone's do, so that letting go of one can be seen.
import { vi } from "vitest";
import type {
  MediaPicker,
  PickedMedia,
  PictureLimits,
  PictureSource,
} from "../../../src/platform/media/media_picker";

export type MediaPickerCall =
  | { readonly kind: "image"; readonly source: PictureSource; readonly limits: PictureLimits }
  | { readonly kind: "video"; readonly maxSeconds: number }
  | { readonly kind: "multiple"; readonly limits: PictureLimits };

/** A picked file of the given name and bytes. */
export function pickedFile(path: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): PickedMedia {
  return {
    path,
    url: `blob:memory/${path}`,
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

/** The names of the picked files let go of from now on, in order (until the mocks are restored). */
export function recordReleases(): string[] {
  const released: string[] = [];
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    released.push(url.replace(/^blob:memory\//, ""));
  });
  return released;
}

export class MemoryMediaPicker implements MediaPicker {
  readonly calls: MediaPickerCall[] = [];
  private readonly answers: (PickedMedia[] | Error)[] = [];

  /** The files the next pick gives; an error makes it fail. */
  willPick(...files: PickedMedia[]): void {
    this.answers.push(files);
  }

  willFail(error: Error): void {
    this.answers.push(error);
  }

  pickImage(source: PictureSource, limits: PictureLimits): Promise<PickedMedia | null> {
    this.calls.push({ kind: "image", source, limits });
    return this.next().then((files) => files[0] ?? null);
  }

  pickVideo(maxSeconds: number): Promise<PickedMedia | null> {
    this.calls.push({ kind: "video", maxSeconds });
    return this.next().then((files) => files[0] ?? null);
  }

  pickMultipleMedia(limits: PictureLimits): Promise<PickedMedia[]> {
    this.calls.push({ kind: "multiple", limits });
    return this.next();
  }

  private next(): Promise<PickedMedia[]> {
    const answer = this.answers.shift() ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
