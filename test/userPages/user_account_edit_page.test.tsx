/*
 * Exercises the account page against a stubbed cloud: changing the avatar, changing the nick name
 * and deleting the account, each with success and failure. The page reads the profile through the
 * same call that changes it, userInfoEdit, where two empty strings mean a read, so the stubs tell
 * the two apart by their arguments or by call order. Results are checked in up to four places that
 * can differ: the page, the UserInfoViewModel, the StorageCache and the notices shown. beforeEach
 * must sign in and install the picker before mount, and a test must stub userInfoEdit before it,
 * since mounting already sends the read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../src/generated/l10n";
import type { RouteDefinition } from "../../src/model/named_routers";
import { UserInfoViewModel } from "../../src/model/user_info_view_model";
import { UserOpt } from "../../src/network/user_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { appScopeEntries } from "../../src/shell/app_scope";
import { installMediaPicker, UnreadablePictureError } from "../../src/platform/media/media_picker";
import { MemoryMediaPicker, pickedFile, recordReleases } from "../platform/media/media_picker_double";
import type { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { AccountEditPage } from "../../src/userPages/user_account_edit_page";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { mountRoutes, pageRoute, routeLayer } from "../route_mount";

const oldAvatar = "http://cloud.test/uploads/old.png";
let navigator: NavigatorState;
let messenger: SnackBarMessenger;
let picker: MemoryMediaPicker;
let notices: string[];

const profile = (name: string, avatar = oldAvatar) => ({ code: 200, metadata: { name, avatar } });

/** Mounts the page; unless told otherwise, waits until its profile read has filled it. */
async function mount(profileRead = true): Promise<void> {
  const routes = new Map<string, RouteDefinition>([
    ["/", pageRoute("MyHomePage", () => <p>tabs</p>)],
    ["/user_login", pageRoute("UserLoginPage", () => <p>sign-in</p>)],
    ["/accountEdit", pageRoute("AccountEditPage", AccountEditPage)],
  ]);
  // The page is pushed on top of "/", so a test can see from the stack whether an action left it.
  ({ navigator, messenger } = mountRoutes({
    routes,
    initialRoute: "/",
    pushed: ["/accountEdit"],
    scope: appScopeEntries([UserInfoViewModel]),
  }));
  notices = [];
  messenger.addListener(() => {
    // The messenger also notifies when no message is current; those calls are skipped. Keeping the
    // texts in a list lets a test find a notice that has already gone.
    if (messenger.current) notices.push(messenger.current.text);
  });
  // However long a busy machine takes to build the page, not a moment longer.
  await screen.findByText(profileRead ? "Pool Owner" : "Delete Account", {}, { timeout: 10_000 });
}

const page = (): HTMLElement => routeLayer("/accountEdit");
/**
 * The page's own buttons are driven by pointerdown, while those in sheets and dialogs get a click.
 * Looking inside the page's layer keeps equal labels elsewhere from matching.
 */
const touch = (name: string): void => {
  fireEvent.pointerDown(within(page()).getByRole("button", { name }), { button: 0 });
};
/**
 * Lets one timer turn pass inside act, so promise callbacks that are already due run and React
 * applies their updates. A flow of several awaited calls may need it twice.
 */
const settle = async (): Promise<void> => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};
/**
 * Gives null when no picture is shown, so a missing avatar fails a comparison instead of throwing.
 */
const avatar = (): string | null =>
  within(page()).queryByTestId("avatar-picture")?.getAttribute("src") ?? null;

beforeAll(async () => {
  Log.setSink(() => undefined);
  // The tests find buttons and notices by their English texts, so these must be loaded before a
  // page is mounted.
  await S.load({ languageCode: "en" });
});

beforeEach(() => {
  // Signed in as "t1", the token that the deletion test expects to be sent.
  void StorageCache.instance.setUserToken("t1");
  StorageCache.instance.setUserNick("Pool Owner");
  picker = new MemoryMediaPicker();
  installMediaPicker(picker);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is installed globally, so it is taken out again after each test.
  installMediaPicker(null);
});

describe("AccountEditPage", () => {
  // The flow is broken at three points: the upload rejects, it resolves without a url, or the
  // profile edit answers 400. The change reply matters in the third row alone, because the first
  // two never get as far as the edit.
  it.each([
    ["the upload fails", () => Promise.reject(new Error("offline")), { code: 200 }],
    ["the upload names no address", () => Promise.resolve({ code: 200 }), { code: 200 }],
    [
      "the profile refuses the picture",
      () => Promise.resolve({ url: "http://cloud.test/new.png" }),
      { code: 400 },
    ],
  ])("keeps the avatar and says so when %s", async (_case, upload, change) => {
    const edit = vi
      .spyOn(UserOpt, "userInfoEdit")
      .mockImplementation((name, address) =>
        Promise.resolve(name === "" && address === "" ? profile("Pool Owner") : change),
      );
    vi.spyOn(UserOpt, "uploadImageToServer").mockImplementation(upload);
    await mount();
    // Recording starts before the pick, because the picked file has to be released even when its
    // upload fails.
    const released = recordReleases();
    picker.willPick(pickedFile("me.png"));
    touch("Profile Photo");
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    await settle();
    await settle();
    expect(released).toEqual(["me.png"]);
    expect(notices).toContain("Send failed");
    expect(avatar()).toBe(oldAvatar);
    // The page's first read does not fill the view model, so undefined shows that the failed
    // change left it alone.
    expect(UserInfoViewModel.instance.avatarUrl).toBeUndefined();
    expect(picker.calls).toEqual([
      { kind: "image", source: "gallery", limits: { maxWidth: 64, maxHeight: 64, imageQuality: 100 } },
    ]);
    // One call is the page's read. A second is made when the upload has given an address to save,
    // which here happens in the 400 case.
    expect(edit.mock.calls.length).toBe(change.code === 400 ? 2 : 1);
  });

  it("closes the picture's sheet on Back and stays", async () => {
    vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue(profile("Pool Owner"));
    await mount();
    touch("Profile Photo");
    // With the sheet open, Back takes away the sheet and leaves the page on the stack.
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByRole("button", { name: "Photo Library" })).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/", "/accountEdit"]);
  });

  it("uploads nothing of a file that is no picture, and says so", async () => {
    vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue(profile("Pool Owner"));
    const upload = vi.spyOn(UserOpt, "uploadImageToServer");
    await mount();
    // The picker itself fails here, so there is no file to upload; the sheet must still close and
    // the old avatar stay.
    picker.willFail(new UnreadablePictureError("notes.png"));
    touch("Profile Photo");
    fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(notices).toContain("Send failed");
    expect(screen.queryByRole("button", { name: "Photo Library" })).toBeNull();
    expect(avatar()).toBe(oldAvatar);
  });

  it("takes a picture the profile now names, on the page and for the account tab", async () => {
    // Plays a cloud that stores what it is sent: a read gets the old avatar, a change gets its own
    // address back.
    vi.spyOn(UserOpt, "userInfoEdit").mockImplementation((_name, address) =>
      Promise.resolve(profile("Pool Owner", address === "" ? oldAvatar : (address ?? ""))),
    );
    vi.spyOn(UserOpt, "uploadImageToServer").mockResolvedValue({ url: "http://cloud.test/new.png" });
    await mount();
    const released = recordReleases();
    picker.willPick(pickedFile("me.png"));
    touch("Profile Photo");
    fireEvent.click(screen.getByRole("button", { name: "Camera" }));
    await settle();
    await settle();
    expect(released).toEqual(["me.png"]);
    expect(UserInfoViewModel.instance.avatarUrl).toBe("http://cloud.test/new.png");
    // The page adds a query of digits to the address, while the view model holds the address as
    // the cloud gave it.
    expect(avatar()).toMatch(/^http:\/\/cloud\.test\/new\.png\?\d+$/);
    expect(picker.calls[0]).toMatchObject({ kind: "image", source: "camera" });
  });

  // The columns after the reply are the name on the card, in the view model and in storage, then
  // whether a failure is announced. A refused or failed change puts the old name back on the card.
  // A 200 without a profile keeps the typed name on the card, yet leaves the view model unset and
  // the stored name empty.
  it.each([
    ["refused", () => Promise.resolve({ code: 500 }), "Pool Owner", undefined, "Pool Owner", true],
    ["failed", () => Promise.reject(new Error("offline")), "Pool Owner", undefined, "Pool Owner", true],
    ["accepted", () => Promise.resolve(profile("Captain")), "Captain", "Captain", "Captain", false],
    ["accepted without a profile", () => Promise.resolve({ code: 200 }), "Captain", undefined, "", false],
  ])("shows the nick name a %s change leaves", async (_case, reply, card, viewModel, stored, failed) => {
    vi.spyOn(UserOpt, "userInfoEdit").mockImplementation((name) =>
      name === "" ? Promise.resolve(profile("Pool Owner")) : reply(),
    );
    await mount();
    // The button's accessible name is its label followed by the current nick name, so finding it
    // also proves that the old name is shown.
    touch("Nick Name Pool Owner");
    fireEvent.change(screen.getByRole("textbox", { name: "Enter nick name" }), {
      target: { value: "Captain" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    await settle();
    expect(within(page()).getByTestId("nick-name")).toHaveTextContent(card);
    expect(UserInfoViewModel.instance.nickName).toBe(viewModel);
    expect(StorageCache.instance.getUserNick()).toBe(stored);
    expect(notices.includes("Send failed")).toBe(failed);
  });

  describe("replies that come out of order", () => {
    /** Each profile request answers only when the test says, by its place in the order asked. */
    function heldReplies(): { answer: (index: number, reply: unknown) => Promise<void> } {
      // Resolvers in the order of the requests: index 0 is the page's read, and later ones are the
      // changes.
      const pending: ((reply: unknown) => void)[] = [];
      vi.spyOn(UserOpt, "userInfoEdit").mockImplementation(
        () =>
          new Promise((resolve) => {
            pending.push(resolve);
          }),
      );
      return {
        answer: async (index, reply) => {
          // An index whose request was not sent is skipped silently, so a test must let the
          // request go out before it answers.
          pending[index]?.(reply);
          await settle();
        },
      };
    }

    // Before the read is answered the card shows the placeholder "Nick Name", which after the
    // equal label gives the doubled button name.
    const changeNick = (from: string, to: string): void => {
      touch(from === "" ? "Nick Name Nick Name" : `Nick Name ${from}`);
      fireEvent.change(screen.getByRole("textbox", { name: "Enter nick name" }), { target: { value: to } });
      fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    };
    const card = (): string => within(page()).getByTestId("nick-name").textContent;

    // Requests in the order asked: 0 the page's read, 1 the first change, 2 the second.
    it.each<[string, string[], [number, unknown][], string, string | undefined, string]>([
      [
        "the read after the accepted change",
        ["Captain"],
        [
          [1, profile("Captain")],
          [0, profile("Pool Owner")],
        ],
        "Captain",
        "Captain",
        "Captain",
      ],
      [
        "the read while the change is under way, then the change accepted",
        ["Captain"],
        [
          [0, profile("Pool Owner")],
          [1, profile("Captain")],
        ],
        "Captain",
        "Captain",
        "Captain",
      ],
      [
        "the read after the refused change",
        ["Captain"],
        [
          [1, { code: 500 }],
          [0, profile("Pool Owner")],
        ],
        "Pool Owner",
        undefined,
        "Pool Owner",
      ],
      [
        "the first change accepted after the second",
        ["Captain", "Skipper"],
        [
          [0, profile("Pool Owner")],
          [2, profile("Skipper")],
          [1, profile("Captain")],
        ],
        "Skipper",
        "Skipper",
        "Skipper",
      ],
      [
        "the second change refused, then the first accepted",
        ["Captain", "Skipper"],
        [
          [0, profile("Pool Owner")],
          [2, { code: 500 }],
          [1, profile("Captain")],
        ],
        "Captain",
        "Captain",
        "Captain",
      ],
    ])("shows what the cloud holds when %s", async (_case, names, answers, shown, viewModel, stored) => {
      const replies = heldReplies();
      // The read is still held, so mount can't wait for the name and waits for the delete button
      // instead.
      await mount(false);
      let from = "";
      for (const name of names) {
        changeNick(from, name);
        // Lets the change go out before the next one, which fixes its index in the list of held
        // replies.
        await settle();
        from = name;
      }
      // The typed name shows at once, before any answer has come.
      expect(card()).toBe(names.at(-1));
      // An older answer must not undo a newer result. With Captain as request 1 and Skipper as
      // request 2, accepting 2 and then 1 leaves Skipper; refusing 2 and then accepting 1 leaves
      // Captain. A read that answers after an accepted change must not bring Pool Owner back.
      for (const [index, reply] of answers) await replies.answer(index, reply);
      expect(card()).toBe(shown);
      expect(UserInfoViewModel.instance.nickName).toBe(viewModel);
      expect(StorageCache.instance.getUserNick()).toBe(stored);
    });

    it("keeps a new avatar when the page's read answers after it", async () => {
      const replies = heldReplies();
      vi.spyOn(UserOpt, "uploadImageToServer").mockResolvedValue({ url: "http://cloud.test/new.png" });
      await mount(false);
      picker.willPick(pickedFile("me.png"));
      touch("Profile Photo");
      fireEvent.click(screen.getByRole("button", { name: "Photo Library" }));
      await settle();
      // Request 1 is the avatar change and is answered first; the read then arrives with the old
      // address and must not replace the new one.
      await replies.answer(1, profile("Pool Owner", "http://cloud.test/new.png"));
      await replies.answer(0, profile("Pool Owner"));
      expect(avatar()).toMatch(/^http:\/\/cloud\.test\/new\.png\?\d+$/);
      expect(UserInfoViewModel.instance.avatarUrl).toBe("http://cloud.test/new.png");
    });

    it("writes nothing of an account that was signed out before the change was answered", async () => {
      const replies = heldReplies();
      await mount(false);
      await replies.answer(0, profile("Pool Owner"));
      // On a busy machine the read may take a few more turns to show.
      await within(page()).findByRole("button", { name: "Nick Name Pool Owner" });
      changeNick("Pool Owner", "Captain");
      await settle();
      // Signing out while the change is still open clears the stored name. The late answer must
      // not write Captain back into storage or the view model, where it would outlive the
      // account's session.
      StorageCache.instance.signOut();
      await replies.answer(1, profile("Captain"));
      expect(StorageCache.instance.getUserNick()).toBe("");
      expect(UserInfoViewModel.instance.nickName).toBeUndefined();
    });
  });

  it("sends nothing when Yes comes without a new nick name", async () => {
    const edit = vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue(profile("Pool Owner"));
    await mount();
    touch("Nick Name Pool Owner");
    // The text field was not touched, so the one call counted below is the page's read.
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it("takes a nick name of blanks only as the empty name, which the cloud leaves as it was", async () => {
    const edit = vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue(profile("Pool Owner"));
    await mount();
    touch("Nick Name Pool Owner");
    fireEvent.change(screen.getByRole("textbox", { name: "Enter nick name" }), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    // Blanks are trimmed to an empty name, so the change carries the same arguments as a read and
    // its answer is the unchanged profile.
    expect(edit.mock.calls).toEqual([
      ["", ""],
      ["", ""],
    ]);
    // The card falls back to the placeholder although storage still holds the old name.
    expect(within(page()).getByTestId("nick-name")).toHaveTextContent("Nick Name");
    expect(StorageCache.instance.getUserNick()).toBe("Pool Owner");
  });

  // When the cloud answers false, the page, token and nick name stay and a failure is announced.
  // When it answers true, the whole stack is replaced by the sign-in page and token and nick name
  // are cleared.
  it.each([
    [false, ["/", "/accountEdit"], "t1"],
    [true, ["/user_login"], ""],
  ])(
    "signs out after a deletion only once the cloud has deleted the account (%s)",
    async (deleted, stack, token) => {
      vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue(profile("Pool Owner"));
      const deletion = vi.spyOn(UserOpt, "deleteAccount").mockResolvedValue(deleted);
      // The temperature unit is not part of the account: it has to survive the sign-out, which the
      // last expectation checks.
      StorageCache.instance.setDefaultTemperatureUnit("f");
      await mount();
      touch("Delete Account");
      fireEvent.click(screen.getByRole("button", { name: "Yes" }));
      await settle();
      expect(deletion).toHaveBeenCalledWith("t1");
      expect(navigator.stack.map((e) => e.name)).toEqual(stack);
      expect(StorageCache.instance.getUserToken()).toBe(token);
      expect(StorageCache.instance.getUserNick()).toBe(deleted ? "" : "Pool Owner");
      expect(notices.includes("Send failed")).toBe(!deleted);
      expect(StorageCache.instance.getDefaultTemperatureUnit()).toBe("f");
    },
  );
});
