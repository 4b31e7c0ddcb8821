/*
 * Tests the feedback form at three depths: the pure rule for which picked files are accepted, the
 * sending of a finished draft, and the mounted page that joins the two. Pickers, compressors,
 * players and device data are doubles put in through install functions, and the network calls are
 * spies on UserOpt. The page tests run on fake timers, so promises and delays move on when a test
 * advances the clock inside act. There, mount has to run first: it creates the picker that
 * pickFromGallery fills and the navigator and messenger that the tests read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../src/generated/l10n";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import type { RouteDefinition } from "../../src/model/named_routers";
import { UserOpt } from "../../src/network/user_opt";
import { appScopeEntries } from "../../src/shell/app_scope";
import { installDeviceInfo } from "../../src/platform/media/device_info";
import { FixedDeviceInfo } from "../platform/media/fixed_device_info";
import {
  installMediaPicker,
  UnreadablePictureError,
  type PickedMedia,
} from "../../src/platform/media/media_picker";
import { BrowserMediaPicker } from "../../src/platform/media/media_picker_browser";
import { MemoryMediaPicker, pickedFile, recordReleases } from "../platform/media/media_picker_double";
import { installVideoCompressor } from "../../src/platform/media/video_compressor";
import { FakeVideoCompressor } from "../platform/media/video_compressor_double";
import { installVideoPlayer } from "../../src/platform/media/video_player";
import { fakeVideoPlayers } from "../platform/media/video_player_double";
import type { NavigatorState } from "../../src/shell/app_navigator";
import type { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { UserFeedbackPage } from "../../src/userPages/user_feedback_page";
import { acceptedFiles, getAndroidDeviceInfo, sendFeedback } from "../../src/userPages/user_feedback_sending";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { keyboardUser, tabTo } from "../keyboard";
import { mountRoutes, pageArrived, pageRoute, routeLayer } from "../route_mount";

/**
 * The offset keeps names distinct across picks: pictures(3) gives p0 to p2 and pictures(4, 3) goes
 * on with p3 to p6, so an assertion can tell which pick a file came from.
 */
const pictures = (n: number, from = 0): PickedMedia[] =>
  Array.from({ length: n }, (_, i) => pickedFile(`p${String(from + i)}.png`));
const clip = (name = "clip.mp4"): PickedMedia => pickedFile(name);
const names = (files: readonly PickedMedia[]): string[] => files.map((f) => f.path);

// The English texts must be loaded before a test looks up a button by its label or reads
// S.current.
beforeAll(async () => {
  Log.setSink(() => undefined);
  await S.load({ languageCode: "en" });
});

// The install functions set state shared by the whole module, so a double left in place would
// reach the next test. Real timers come back here too, because the sending tests wait on a real
// setTimeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installMediaPicker(null);
  installVideoCompressor(null);
  installVideoPlayer(null);
  installDeviceInfo(null);
});

describe("attachment limits", () => {
  // Columns after the label are the kind of pick, the offered files, the attachments and videos
  // already there, and the names expected through. With nothing attached, a.mp4, p0.png, b.mp4
  // gives a.mp4 and p0.png: the second video is skipped without ending the pick.
  it.each([
    [
      "eight pictures from the gallery on an empty page",
      3,
      pictures(8),
      0,
      0,
      ["p0.png", "p1.png", "p2.png", "p3.png", "p4.png"],
    ],
    [
      "two videos from the gallery",
      3,
      [clip("a.mp4"), ...pictures(1), clip("b.mp4")],
      0,
      0,
      ["a.mp4", "p0.png"],
    ],
    ["a gallery video while one is attached", 3, [clip(), ...pictures(1)], 1, 1, ["p0.png"]],
    ["a camera video while one is attached", 2, [clip()], 1, 1, []],
    ["a camera picture at four attachments", 1, pictures(1), 4, 0, ["p0.png"]],
    ["a camera picture at five", 1, pictures(1), 5, 0, []],
    [
      "a file of no known type",
      3,
      [pickedFile("notes"), pickedFile("doc.pdf"), ...pictures(1)],
      0,
      0,
      ["p0.png"],
    ],
  ])("accepts from %s", (_case, kind, files, attachmentCount, videoCount, expected) => {
    const { accepted, counts } = acceptedFiles(kind, files, { attachmentCount, videoCount });
    expect(names(accepted)).toEqual(expected);
    // The returned counts are running totals, not the number just accepted: four attachments plus
    // one camera picture gives 5, and five plus a refused one stays 5.
    expect(counts.attachmentCount).toBe(attachmentCount + expected.length);
    // Videos are recognised in the expected names by their .mp4 ending, so a gallery pick whose
    // video is refused while one is attached leaves the count at 1 + 0.
    expect(counts.videoCount).toBe(videoCount + expected.filter((n) => n.endsWith(".mp4")).length);
  });
});

describe("device text", () => {
  // The size is the screen's diagonal in inches: 1080/420 = 2.571 and 2400/420 = 5.714, whose
  // squares add up to 39.27, with a root of 6.27. Whole pixel counts still carry one decimal, as
  // in 1080.0.
  it.each([
    [
      { widthPx: 1080, heightPx: 2400, xDpi: 420, yDpi: 420 },
      33,
      " <br> size:6.27 (1080.0*2400.0),<br>Android33 <br>Type:ZV610<br>",
    ],
    [
      { widthPx: 937.5, heightPx: 1667.5, xDpi: 240, yDpi: 240 },
      0,
      " <br> size:7.97 (937.5*1667.5),<br>Android0 <br>Type:ZV610<br>",
    ],
  ])("writes %j with SDK level %i", async (display, sdk, text) => {
    // The type at the end of the text is read from the store, so it has to be set before the text
    // is built.
    StorageCache.instance.setDeviceType("ZV610");
    installDeviceInfo(new FixedDeviceInfo(display, sdk));
    expect(await getAndroidDeviceInfo()).toBe(text);
  });
});

describe("sending", () => {
  const draft = (attachments: PickedMedia[]) => ({
    attachments,
    contactName: "Ann",
    contactEmail: "",
    description: "noisy",
  });
  let compressor: FakeVideoCompressor;
  // The stored user name and device type reach the request without being part of the draft: the
  // tests find them as its third and first arguments.
  beforeEach(() => {
    StorageCache.instance.setUserName("ann@zorva.test");
    StorageCache.instance.setDeviceType("ZV610");
    compressor = new FakeVideoCompressor();
    installVideoCompressor(compressor);
  });

  it("names the pictures in the order their uploads answer and sends the compressor's file", async () => {
    // A promise runs its executor at once, so the placeholder is replaced by the real resolve
    // before anything can call it.
    let answerFirst: (reply: unknown) => void = () => undefined;
    const late = new Promise<unknown>((resolve) => {
      answerFirst = resolve;
    });
    // The upload of p0.png hangs until the test answers it, while p1.png is answered straight
    // away, which turns the order of answers against the order of picking.
    vi.spyOn(UserOpt, "uploadOriImageToServer").mockImplementation((file) =>
      file.path === "p0.png" ? late : Promise.resolve({ url: `u/${file.path}` }),
    );
    const video = vi.spyOn(UserOpt, "uploadVideoToServer").mockResolvedValue({ url: "u/video" });
    const feedback = vi.spyOn(UserOpt, "userFeedback").mockResolvedValue({ code: 200 });
    const compressed = pickedFile("clip_30fps.mp4");
    compressor.willGive(compressed);
    const sent = sendFeedback(draft([...pictures(2), clip()]));
    // One turn of the real event loop lets the answer for p1.png be taken in first. Answering
    // p0.png without this wait would leave the order to chance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerFirst({ url: "u/p0.png" });
    await sent;
    expect(compressor.calls[0]?.options).toEqual({ quality: 6, frameRate: 30 });
    // The upload has to receive the very file the compressor gave, not the clip that was picked.
    expect(video).toHaveBeenCalledWith(compressed);
    expect(feedback).toHaveBeenCalledWith(
      "ZV610",
      "Ann",
      "ann@zorva.test",
      ["u/p1.png", "u/p0.png"],
      "noisy",
      ["u/video"],
    );
  });

  // The re-encoded file must be released on both ways out of the upload, so the same check runs
  // with an answer and with a rejection.
  it.each([
    ["answers", () => Promise.resolve({ url: "u/video" })],
    ["fails", () => Promise.reject(new Error("offline"))],
  ])("lets go of the re-encoded video, and only of it, once its upload %s", async (_case, upload) => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    vi.spyOn(UserOpt, "uploadVideoToServer").mockImplementation(upload);
    vi.spyOn(UserOpt, "userFeedback").mockResolvedValue({ code: 200 });
    // The two files carry different blob addresses, so the recorded revocations show which of them
    // was let go.
    compressor.willGive({ ...pickedFile("clip_30fps.mp4"), url: "blob:http://app.test/re-encoded" });
    const picked = { ...clip(), url: "blob:http://app.test/picked" };
    // Sending rejects in the row where the upload fails. Swallowing that here lets the check below
    // run for both rows.
    await sendFeedback(draft([picked])).catch(() => undefined);
    // Comparing the whole call list also rules out a second revocation and one of the picked clip,
    // which still belongs to the caller.
    expect(revoke.mock.calls).toEqual([["blob:http://app.test/re-encoded"]]);
  });

  // The third column steers the compressor: null hands it a file to give, and any text leaves it
  // with nothing. The last column is the cloud's reply to the feedback request.
  it.each([
    ["an upload fails", () => Promise.reject(new Error("offline")), null, { code: 200 }],
    ["an upload gives no address", () => Promise.resolve({ code: 200 }), null, { code: 200 }],
    ["the compressor gives nothing", () => Promise.resolve({ url: "u" }), "no video", { code: 200 }],
    ["the cloud answers another code", () => Promise.resolve({ url: "u" }), null, { code: 500 }],
  ])("fails and sends nothing when %s", async (_case, upload, video, reply) => {
    vi.spyOn(UserOpt, "uploadOriImageToServer").mockImplementation(upload);
    vi.spyOn(UserOpt, "uploadVideoToServer").mockResolvedValue({ url: "u/video" });
    const feedback = vi.spyOn(UserOpt, "userFeedback").mockResolvedValue(reply);
    if (video === null) compressor.willGive(pickedFile("c.mp4"));
    await expect(sendFeedback(draft([...pictures(1), clip()]))).rejects.toThrow();
    // With a reply of 200 the failure lies before the request, so it must not go out. In the 500
    // row the request goes out once, and its reply is what makes sending reject.
    expect(feedback).toHaveBeenCalledTimes(reply.code === 200 ? 0 : 1);
  });
});

// The first page built in a run pays for the whole page's first render; a busy machine may take
// longer than a test's usual five seconds for it.
describe("UserFeedbackPage", { timeout: 20_000 }, () => {
  let picker: MemoryMediaPicker;
  let messenger: SnackBarMessenger;
  let navigator: NavigatorState;
  // One set of fake players serves the whole block, and its list of made players is emptied before
  // each test.
  const players = fakeVideoPlayers();

  // Installs the doubles before the routes are mounted, then waits for the page's text field. The
  // caller may pass its own promise for the profile read to decide when, or whether, it answers.
  // The page lies on top of "/", so a test can go back and take it away.
  async function mount(
    profileRead: Promise<unknown> = Promise.resolve({ code: 200, metadata: { name: "Ann" } }),
  ): Promise<void> {
    vi.spyOn(UserOpt, "userInfoEdit").mockReturnValue(profileRead);
    installDeviceInfo(new FixedDeviceInfo({ widthPx: 750, heightPx: 1334, xDpi: 326, yDpi: 326 }));
    picker = new MemoryMediaPicker();
    installMediaPicker(picker);
    installVideoPlayer(players.factory);
    const routes = new Map<string, RouteDefinition>([
      ["/", pageRoute("UserPage", () => <p>tab</p>)],
      ["/userFeedback", pageRoute("UserFeedbackPage", UserFeedbackPage)],
    ]);
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the two outer variables.
    ({ messenger, navigator } = mountRoutes({
      routes,
      initialRoute: "/",
      pushed: ["/userFeedback"],
      scope: appScopeEntries([CheckDialogButtonViewModel]),
    }));
    await pageArrived('[data-route="/userFeedback"] textarea');
  }

  // Looks up the page's own layer afresh at each call. The choice sheet and the contact dialog are
  // searched through screen instead.
  const page = (): HTMLElement => routeLayer("/userFeedback");
  // Gives null when the tile is absent, which is how the tests see that the form is full.
  const addTile = (): HTMLElement | null => within(page()).queryByRole("button", { name: "add" });
  const tiles = (): HTMLElement[] => within(page()).queryAllByTestId("attachment");
  // The index counts the tiles as they stand now, so deleting one moves the later ones down by
  // one.
  const deleteTile = (index: number): void => {
    const tile = tiles()[index];
    if (!tile) throw new Error(`no tile ${String(index)}`);
    fireEvent.click(within(tile).getByRole("button", { name: "delete" }));
  };

  // Runs a whole gallery pick. The files are queued before the sheet's button starts the pick, and
  // the sheet opens on pointerDown, not on click. Advancing by 0 ms inside act lets the pick's
  // promises settle and the page render. It throws once the add tile is gone, so it can't be used
  // on a full form.
  async function pickFromGallery(...files: PickedMedia[]): Promise<void> {
    picker.willPick(...files);
    const add = addTile();
    if (!add) throw new Error("no add tile");
    fireEvent.pointerDown(add);
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  // Faking starts before mount, so that delays the page starts on opening are counted on the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    players.made.length = 0;
  });

  it("hides the add tile at five attachments and brings it back when one is deleted", async () => {
    await mount();
    await pickFromGallery(...pictures(3));
    // Seven pictures are offered in total, 3 + 4, and the second pick is cut to the two that still
    // fit.
    await pickFromGallery(...pictures(4, 3));
    expect(tiles()).toHaveLength(5);
    expect(addTile()).toBeNull();
    expect(picker.calls[0]).toEqual({
      kind: "multiple",
      limits: { maxWidth: 88, maxHeight: 88, imageQuality: 100 },
    });
    deleteTile(0);
    expect(tiles()).toHaveLength(4);
    expect(addTile()).not.toBeNull();
  });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
  ])("opens the choice sheet from the add tile with %s", async (_key, keys) => {
    await mount();
    const user = keyboardUser();
    await tabTo(user, addTile() ?? page());
    await user.keyboard(keys);
    expect(screen.getByRole("button", { name: "Photo Library" })).toBeInTheDocument();
  });

  // Back has to take away the sheet alone. The route stack keeps both entries, and a second press
  // on the tile shows that the sheet can open again after being closed this way.
  it("closes the choice sheet on Back and stays", async () => {
    await mount();
    fireEvent.pointerDown(addTile() ?? page());
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByRole("button", { name: "Photo Library" })).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/", "/userFeedback"]);
    fireEvent.pointerDown(addTile() ?? page());
    expect(screen.getByRole("button", { name: "Photo Library" })).toBeInTheDocument();
  });

  it("keeps to five attachments and one video when a second pick starts before the first ends", async () => {
    await mount();
    picker.willPick(clip("a.mp4"), ...pictures(2));
    picker.willPick(clip("b.mp4"), ...pictures(3, 2));
    fireEvent.pointerDown(addTile() ?? page());
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    // The second click comes before the first pick has answered, so both picks start from an empty
    // form. The limits must therefore be checked against what is attached when the files arrive.
    // Of two videos and five pictures offered, one video and four pictures stay.
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tiles().map((t) => t.getAttribute("data-kind"))).toEqual([
      "video",
      "picture",
      "picture",
      "picture",
      "picture",
    ]);
    expect(addTile()).toBeNull();
    // A single player shows that the refused video was not even prepared for a preview.
    expect(players.made).toHaveLength(1);
  });

  it("attaches what can be read of a gallery pick, leaving out a file that is no picture, and says nothing", async () => {
    await mount();
    // Takes the place of the memory picker that mount installed, so this pick runs through the
    // browser's file input and image decoding.
    installMediaPicker(new BrowserMediaPicker());
    // Decoding is decided by file name here: notes.png is refused as a browser refuses data that
    // is no image, and other files give a small bitmap.
    vi.stubGlobal("createImageBitmap", (file: File) =>
      file.name === "notes.png"
        ? Promise.reject(new DOMException("not an image", "InvalidStateError"))
        : Promise.resolve({ width: 32, height: 20, close: () => undefined }),
    );
    const png = (name: string): File =>
      new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });
    // The text file claims the type image/png, so neither its name nor its type gives it away; it
    // has to fail at decoding.
    const chosen = [png("a.png"), new File(["chores"], "notes.png", { type: "image/png" }), png("b.png")];
    // Stands in for the user's choice in the file dialog: it puts the files on the input and fires
    // change. A plain function is needed so that this is the clicked input, and defineProperty
    // because the files property does not take an ordinary array.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: chosen });
      this.dispatchEvent(new Event("change"));
    });
    fireEvent.pointerDown(addTile() ?? page());
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tiles().map((t) => t.getAttribute("data-kind"))).toEqual(["picture", "picture"]);
    expect(messenger.current).toBeNull();
  });

  it("attaches nothing of a camera picture that is no picture, says nothing, and keeps what is attached", async () => {
    await mount();
    await pickFromGallery(...pictures(1));
    picker.willFail(new UnreadablePictureError("notes.png"));
    fireEvent.pointerDown(addTile() ?? page());
    fireEvent.click(screen.getByRole("button", { name: "Take Picture" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The gallery pick above is in the list as well, so the camera's call is the last one.
    expect(picker.calls.at(-1)).toMatchObject({ kind: "image", source: "camera" });
    expect(tiles()).toHaveLength(1);
    expect(messenger.current).toBeNull();
    // The sheet has to close after a failed pick too, or it would stay over the form.
    expect(screen.queryByRole("button", { name: "Take Picture" })).toBeNull();
  });

  it("previews the video with a still, silent player, released with its tile; the next video gets a new one", async () => {
    await mount();
    await pickFromGallery(clip("a.mp4"));
    const first = players.made[0];
    // The player is made silent, looping and paused before it is ready; the frame is looked for
    // after becomeReady.
    expect(first).toMatchObject({ volume: 0, looping: true, paused: true });
    act(() => {
      first?.becomeReady();
    });
    expect(within(page()).getByTestId("video-frame")).toHaveAttribute("data-file", "a.mp4");
    deleteTile(0);
    expect(first?.disposed).toBe(true);
    await pickFromGallery(clip("b.mp4"));
    // The list keeps disposed players as well, so the second video's player is found at index 1.
    expect(players.made).toHaveLength(2);
    expect(players.made[1]?.file.path).toBe("b.mp4");
  });

  it("lets go of each file it turns away, deletes, still holds when it goes, or is given after", async () => {
    await mount();
    const released = recordReleases();
    // Seven files are offered: a.mp4 and p0 to p3 fill the five places, then b.mp4 and p4.png are
    // turned away and released at once.
    await pickFromGallery(clip("a.mp4"), ...pictures(4), clip("b.mp4"), ...pictures(1, 4));
    expect(released).toEqual(["b.mp4", "p4.png"]);
    // Tile 1 is p0.png and tile 0 is a.mp4, which leaves p1 to p3 attached.
    deleteTile(1);
    deleteTile(0);
    expect(players.made[0]?.disposed).toBe(true);
    expect(released).toEqual(["b.mp4", "p4.png", "p0.png", "a.mp4"]);

    let answer: (files: PickedMedia[]) => void = () => undefined;
    // Keeps the next pick open until the test answers it, so the page can go away while the pick
    // is still under way.
    vi.spyOn(picker, "pickMultipleMedia").mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    fireEvent.pointerDown(addTile() ?? page());
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    // Back to the tab under the open sheet, as the browser's Back over two steps does.
    act(() => {
      navigator.popTo(0);
    });
    // The first four releases were checked above; leaving the page adds the three files it still
    // held.
    expect(released.slice(4)).toEqual(["p1.png", "p2.png", "p3.png"]);
    await act(async () => {
      // The answer arrives when no page is left to attach it to, so the two new files must be
      // released on arrival, after the 4 + 3 earlier ones.
      answer(pictures(2, 5));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(released.slice(7)).toEqual(["p5.png", "p6.png"]);
  });

  it("lets go of the files a sending reads only once it ends, though deleted or left meanwhile", async () => {
    const compressor = new FakeVideoCompressor();
    // Holds the compression open until release is called, which gives the test time to delete a
    // tile and leave the page in the middle of a sending.
    compressor.hold = true;
    compressor.willGive(pickedFile("a_30fps.mp4"));
    installVideoCompressor(compressor);
    vi.spyOn(UserOpt, "uploadOriImageToServer").mockResolvedValue({ url: "u/picture" });
    vi.spyOn(UserOpt, "uploadVideoToServer").mockResolvedValue({ url: "u/video" });
    const feedback = vi.spyOn(UserOpt, "userFeedback").mockResolvedValue({ code: 200 });
    await mount();
    const released = recordReleases();
    await pickFromGallery(clip("a.mp4"), ...pictures(1));
    fireEvent.click(within(page()).getByRole("button", { name: S.current.btComplete }));
    fireEvent.click(screen.getByRole("button", { name: S.current.btSend }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(compressor.isCompressing).toBe(true);
    // This deletes the very video being compressed, and the pop then takes away the page that
    // holds the picture. Releasing either file now would pull it from under the running sending.
    deleteTile(0);
    act(() => {
      navigator.pop();
    });
    expect(released).toEqual([]);
    await act(async () => {
      compressor.release();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(feedback).toHaveBeenCalledTimes(1);
    // The re-encoded clip goes first, after its own upload. The two picked files follow when the
    // whole sending has ended.
    expect(released).toEqual(["a_30fps.mp4", "a.mp4", "p0.png"]);
  });

  it("sends the name typed in the contact dialog though the profile read answers after it", async () => {
    let answerRead: (reply: unknown) => void = () => undefined;
    const feedback = vi.spyOn(UserOpt, "userFeedback").mockResolvedValue({ code: 200 });
    // The profile read stays open, so the dialog can be filled in before the account's name is
    // known.
    await mount(
      new Promise((resolve) => {
        answerRead = resolve;
      }),
    );
    fireEvent.click(within(page()).getByRole("button", { name: S.current.btComplete }));
    fireEvent.change(screen.getByRole("textbox", { name: "Enter nick name" }), { target: { value: "Bob" } });
    await act(async () => {
      // The late name must not replace the typed one: had Ann overwritten the field, the request's
      // second argument would be Ann instead of Bob.
      answerRead({ code: 200, metadata: { name: "Ann" } });
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole("button", { name: S.current.btSend }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(feedback.mock.calls[0]?.[1]).toBe("Bob");
  });

  it("shows the survey's thank-you once, 500 ms after opening, and clears the flag at 200 ms", async () => {
    const survey = CheckDialogButtonViewModel.instance;
    // The flag is set before mounting, because the page starts its delays on opening.
    survey.showToast = true;
    const shown: string[] = [];
    await mount();
    // Notes the message's text at each change that leaves one showing, so a thank-you shown twice
    // would appear twice in the list.
    messenger.addListener(() => {
      if (messenger.current) shown.push(messenger.current.text);
    });
    await act(async () => {
      // The steps add up to 199, 200, 499 and 500 ms, which tests both delays one millisecond
      // before they are due and at the moment itself.
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(survey.showToast).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(survey.showToast).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(shown).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Attaching a picture renders the page again, and five more seconds pass; neither may bring
    // the thank-you back.
    await pickFromGallery(...pictures(1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(shown).toEqual([S.current.survey_detail_poor]);
  });

  it("shows no thank-you when the page has gone before it is due", async () => {
    CheckDialogButtonViewModel.instance.showToast = true;
    await mount();
    await act(async () => {
      // At 300 ms the flag has been cleared but the message is not yet due, so leaving now has to
      // cancel a delay that is already running.
      await vi.advanceTimersByTimeAsync(300);
    });
    act(() => {
      navigator.pop();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(messenger.current).toBeNull();
  });

  it("shows no thank-you when the survey did not open it", async () => {
    await mount();
    await act(async () => {
      // Well past the 500 ms at which the message would come, with the flag left as it starts.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(messenger.current).toBeNull();
  });
});
