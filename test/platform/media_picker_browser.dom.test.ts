/*
 * Checks how the browser's picker treats files that decode as pictures and files that do not. The
 * cases replace createImageBitmap, the click on the file input and the object URL functions, then
 * run the picker or its scaling step over them. An unreadable picture is left out of a gallery
 * pick but makes a one-picture pick reject, and neither may leave an address behind for a file
 * that was not handed over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnreadablePictureError } from "../../src/platform/media/media_picker";
import { BrowserMediaPicker, scaledPicture } from "../../src/platform/media/media_picker_browser";
import { Log } from "../../src/utils/log_utils";

afterEach(() => {
  // The two calls undo different things: the first puts back createImageBitmap, the second the
  // spies on click and URL.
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
    // Name and type both claim a PNG while the content is plain text, so only the failed decode
    // can give it away.
    const notes = new File(["a list of chores"], "notes.png", { type: "image/png" });
    await expect(
      scaledPicture(notes, { maxWidth: 64, maxHeight: 64, imageQuality: 100 }),
    ).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it("hands over a picture that already fits as it came", async () => {
    const close = vi.fn();
    // 32 by 20 lies within 64 by 64, so nothing needs scaling, and toBe below asks for the very
    // same File and not a re-encoded copy.
    vi.stubGlobal("createImageBitmap", () => Promise.resolve({ width: 32, height: 20, close }));
    const picture = new File([new Uint8Array([137, 80, 78, 71])], "me.png", { type: "image/png" });
    await expect(scaledPicture(picture, { maxWidth: 64, maxHeight: 64, imageQuality: 100 })).resolves.toBe(
      picture,
    );
    // A bitmap keeps its decoded pixels until it is closed, so it must be closed even when the
    // original file is returned.
    expect(close).toHaveBeenCalled();
  });
});

/** The chooser hands over `chosen` as if the user had picked those files. */
function userChooses(chosen: File[]): void {
  // A plain function and not an arrow, because this has to be the input that was clicked. The
  // change event fires inside click itself, so the picker hears it only if it listens before it
  // clicks.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, "files", { value: chosen });
    this.dispatchEvent(new Event("change"));
  });
}

/** Pictures decode, except those named notes.png. */
function decodesAllButNotes(): void {
  Log.setSink(() => undefined);
  vi.stubGlobal("createImageBitmap", (file: File) =>
    file.name === "notes.png"
      ? Promise.reject(new DOMException("not an image", "InvalidStateError"))
      : Promise.resolve({ width: 32, height: 20, close: () => undefined }),
  );
}

/** The memory addresses made and not let go of. */
function heldAddresses(): Set<string> {
  // Creating an address adds it and revoking removes it, so the set a case reads after the pick
  // shows what is still held. It must be set up before the pick starts.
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
  return held;
}

const limits = { maxWidth: 64, maxHeight: 64, imageQuality: 100 };
const notes = (): File => new File(["a list of chores"], "notes.png", { type: "image/png" });
const picture = (name: string): File =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });

describe("the browser's gallery pick", () => {
  it.each([
    ["between two pictures", [picture("a.png"), notes(), picture("b.png")], ["a.png", "b.png"]],
    [
      "after a video",
      [new File([new Uint8Array([1])], "clip.mp4", { type: "video/mp4" }), notes()],
      ["clip.mp4"],
    ],
    ["alone", [notes()], []],
  ])("leaves out a picture that cannot be read %s and hands over the rest", async (_case, chosen, names) => {
    decodesAllButNotes();
    userChooses(chosen);
    const held = heldAddresses();
    const files = await new BrowserMediaPicker().pickMultipleMedia(limits);
    expect(files.map((f) => f.path)).toEqual(names);
    // Only the files handed over hold an address.
    expect([...held]).toEqual(files.map((f) => f.url));
  });
});

describe("the browser's one-picture pick", () => {
  it("refuses a file that cannot be read as a picture", async () => {
    decodesAllButNotes();
    userChooses([notes()]);
    const held = heldAddresses();
    await expect(new BrowserMediaPicker().pickImage("camera", limits)).rejects.toBeInstanceOf(
      UnreadablePictureError,
    );
    // The caller gets no file from a rejected pick and so could not release an address itself.
    expect(held.size).toBe(0);
  });
});
