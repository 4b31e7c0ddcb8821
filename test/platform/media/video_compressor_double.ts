// A video compressor for tests: each compression gives the next answer put in (nothing when none
// is left), refuses a second while one is held open, and records what it was asked.
import type { PickedMedia } from "../../../src/platform/media/media_picker";
import type { CompressOptions, VideoCompressor } from "../../../src/platform/media/video_compressor";

export class FakeVideoCompressor implements VideoCompressor {
  readonly calls: { file: PickedMedia; options: CompressOptions }[] = [];
  private readonly answers: (PickedMedia | null)[] = [];
  private running = false;
  private held: (() => void) | null = null;
  /** While set, a compression waits for `release()` before it answers. */
  hold = false;

  get isCompressing(): boolean {
    return this.running;
  }

  willGive(file: PickedMedia | null): void {
    this.answers.push(file);
  }

  release(): void {
    this.held?.();
    this.held = null;
  }

  async compressVideo(file: PickedMedia, options: CompressOptions): Promise<PickedMedia | null> {
    this.calls.push({ file, options });
    if (this.running) return null;
    this.running = true;
    try {
      if (this.hold) {
        await new Promise<void>((resolve) => {
          this.held = resolve;
        });
      }
      return this.answers.shift() ?? null;
    } finally {
      this.running = false;
    }
  }
}
