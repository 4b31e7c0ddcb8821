import { afterEach, describe, expect, it, vi } from "vitest";
import { UnreadablePictureError } from "../../src/platform/media/media_picker";
import { BrowserMediaPicker, scaledPicture } from "../../src/platform/media/media_picker_browser";
import { Log } from "../../src/utils/log_utils";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Log.setSink(null);
});

describe("the browser's picture pick", () => {
  it("refuses a file the browser cannot decode as a picture instead of handing it over", async () => {
    Log.setSink(() => undefined);
    vi.stubGlobal("createImageBitmap", () =>
      Promise.reject(new DOMException("not an image", "InvalidStateError")),
    );
    const notes = new File(["a list of chores"], "notes.png", { type: "image/png" });
    await expect(
      scaledPicture(notes, { maxWidth: 64, maxHeight: 64, imageQuality: 100 }),
    ).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it("hands over a picture that already fits as it came", async () => {
    const close = vi.fn();
    vi.stubGlobal("createImageBitmap", () => Promise.resolve({ width: 32, height: 20, close }));
    const picture = new File([new Uint8Array([137, 80, 78, 71])], "me.png", { type: "image/png" });
    await expect(scaledPicture(picture, { maxWidth: 64, maxHeight: 64, imageQuality: 100 })).resolves.toBe(
      picture,
    );
    expect(close).toHaveBeenCalled();
  });
});

describe("the browser's gallery pick", () => {
  it("leaves no address held when a later picture of the pick cannot be read", async () => {
    Log.setSink(() => undefined);
    vi.stubGlobal("createImageBitmap", (file: File) =>
      file.name === "notes.png"
        ? Promise.reject(new DOMException("not an image", "InvalidStateError"))
        : Promise.resolve({ width: 32, height: 20, close: () => undefined }),
    );
    const chosen = [
      new File([new Uint8Array([1])], "clip.mp4", { type: "video/mp4" }),
      new File([new Uint8Array([137, 80, 78, 71])], "me.png", { type: "image/png" }),
      new File(["a list of chores"], "notes.png", { type: "image/png" }),
    ];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: chosen });
      this.dispatchEvent(new Event("change"));
    });
    const held = new Set<string>();
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      const url = `blob:test/${String((made += 1))}`;
      held.add(url);
      return url;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
      held.delete(url);
    });
    await expect(
      new BrowserMediaPicker().pickMultipleMedia({ maxWidth: 64, maxHeight: 64, imageQuality: 100 }),
    ).rejects.toBeInstanceOf(UnreadablePictureError);
    expect(held.size).toBe(0);
  });
});
