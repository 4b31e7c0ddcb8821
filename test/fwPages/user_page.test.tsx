/*
 * Checks the account page: a header with nick name and picture, and rows that open other pages or
 * the version dialog. The header draws on two sources, the profile read from the cloud and the
 * shared UserInfoViewModel, and the tests set one or both before mounting. The demo account signs
 * in once against a service in this process, and its token and user id are put back before each
 * test. mount() makes a new navigator with the page at "/", and the tests then read its stack, the
 * service's request log and the captured log lines.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import packageJson from "../../package.json";
import { startRestService, type RestService } from "../../sim/cloud/rest";
import { demoAccount, demoWorld } from "../../sim/robot/presets";
import { UserInfoModel } from "../../src/bean/UserInfoModel";
import { overrideConfig } from "../../src/config";
import { UserPage } from "../../src/fwPages/user_page";
import { S } from "../../src/generated/l10n";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { UserInfoViewModel } from "../../src/model/user_info_view_model";
import { TransportError } from "../../src/network/transport_error";
import { UserOpt } from "../../src/network/user_opt";
import { NavigatorState } from "../../src/shell/app_navigator";
import { AppScope, appScopeEntries } from "../../src/shell/app_scope";
import { RouteNavigatorView, SECOND_TAP_MS } from "../../src/shell/navigator";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { createAppTheme } from "../../src/shell/theme";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { absentPageRoute } from "../route_mount";

let service: RestService;
let navigator: NavigatorState;
const logLines: string[] = [];
let signIn: UserInfoModel["metadata"];

const routes = new Map<string, RouteDefinition>([
  ["/", { page: "MyHomePage", load: () => Promise.resolve(UserPage as PageComponent) }],
  ["/accountEdit", absentPageRoute("/accountEdit", "AccountEditPage")],
  ["/userGeneral", absentPageRoute("/userGeneral", "UserGeneralPage")],
  ["/userFeedback", absentPageRoute("/userFeedback", "UserFeedbackPage")],
  ["/userHelp", absentPageRoute("/userHelp", "UserHelpPage")],
]);
/**
 * Built once for all mounts. The tests write to UserInfoViewModel.instance and expect the page to
 * follow, so the scope has to lead the page to that same object.
 */
const scope = appScopeEntries([UserInfoViewModel]);

async function mount(): Promise<void> {
  navigator = new NavigatorState({ isRoute: (n) => routes.has(n), initialRoute: "/" });
  render(
    <ThemeProvider theme={createAppTheme("en")}>
      <AppScope.Provider value={scope}>
        <RouteNavigatorView
          state={navigator}
          messenger={new SnackBarMessenger()}
          routes={routes}
          followHistory={false}
        />
      </AppScope.Provider>
    </ThemeProvider>,
  );
  // This row does not wait for the profile, so the read may still be under way when mount()
  // returns; tests about the header wait for its content themselves.
  await screen.findByRole("button", { name: "General" });
}

/**
 * The page reads the profile by calling userInfoEdit with two empty strings, which reaches the
 * service as a PATCH; counting that method counts the reads.
 */
const profileReads = () => service.requests.filter((r) => r.method === "PATCH");
/**
 * The button's accessible name contains the nick name shown, so the pattern lists the names these
 * tests bring up. A test with another name has to add it here.
 */
const header = (): HTMLElement =>
  screen.getByRole("button", { name: /Nick Name|Pool Owner|Skipper|New name/ });
/**
 * Gives null when the header has no picture element, which is how the tests recognise the person
 * icon.
 */
const avatarPicture = (): string | null =>
  within(header()).queryByTestId("avatar-picture")?.getAttribute("src") ?? null;
const routeNames = (): string[] => navigator.stack.map((e) => e.name);

/** The demo account's avatar on the cloud, as the account edit page would have set it. */
function setCloudAvatar(address: string): void {
  // Changes the account in the service's store without a request, so profileReads() is not
  // affected.
  const account = service.store.accountByName(demoAccount.email);
  if (!account) throw new Error("no demo account");
  account.avatar = address;
}

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  await S.load({ languageCode: "en" });
  service = await startRestService({ port: 0, robots: demoWorld() });
  overrideConfig({ restServerAddress: service.url });
  // Needs the address override above, since this sign-in already goes to the service.
  signIn = UserInfoModel.fromJson(await UserOpt.login(demoAccount.email, demoAccount.password)).metadata;
});

afterAll(async () => {
  Log.setSink(null);
  await service.close();
});

beforeEach(async () => {
  await StorageCache.instance.setUserToken(signIn?.token ?? "");
  StorageCache.instance.setUserId(signIn?.userId ?? "");
  // The service and its account live through the whole run, so an avatar set by one test would
  // otherwise show in the next.
  setCloudAvatar("");
  service.requests.length = 0;
  logLines.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("UserPage header", () => {
  // The cloud's address is used only if its path ends in a picture's extension. "me.JPG?size=80"
  // passes, so neither capitals nor a query matter, while "notes.txt" and "avatar" give null.
  it.each([
    ["a picture", "http://127.0.0.1/uploads/avatar_1.png", "http://127.0.0.1/uploads/avatar_1.png"],
    ["a picture with a query", "http://127.0.0.1/a/me.JPG?size=80", "http://127.0.0.1/a/me.JPG?size=80"],
    ["a text file", "http://127.0.0.1/uploads/notes.txt", null],
    ["a name without extension", "http://127.0.0.1/uploads/avatar", null],
    ["no avatar", "", null],
  ])("shows the profile's nick name and %s as read from the cloud", async (_case, avatar, shown) => {
    setCloudAvatar(avatar);
    await mount();
    await screen.findByText(demoAccount.nickName);
    expect(avatarPicture()).toBe(shown);
    expect(profileReads()).toHaveLength(1);
  });

  // The extension check applies to the cloud's address alone: the view model's "notes.txt" is
  // shown as it is. An empty string counts as no value, so the second case falls back to the
  // profile.
  it.each([
    [
      "non-empty values are preferred, unchecked",
      "Skipper",
      "http://127.0.0.1/a/notes.txt",
      "Skipper",
      "http://127.0.0.1/a/notes.txt",
    ],
    ["empty values leave the profile's", "", "", demoAccount.nickName, "http://127.0.0.1/uploads/me.png"],
  ])("takes the view model's values: %s", async (_case, nickName, avatarUrl, shownName, shownAvatar) => {
    setCloudAvatar("http://127.0.0.1/uploads/me.png");
    UserInfoViewModel.instance.nickName = nickName;
    UserInfoViewModel.instance.avatarUrl = avatarUrl;
    await mount();
    // The view model's values can be on screen before the profile arrives, so the test first makes
    // sure that the read was sent.
    await waitFor(() => {
      expect(profileReads()).toHaveLength(1);
    });
    await screen.findByText(shownName);
    await waitFor(() => {
      expect(avatarPicture()).toBe(shownAvatar);
    });
  });

  it("follows a change from the account edit page at once, without a new read", async () => {
    await mount();
    await screen.findByText(demoAccount.nickName);
    // The change comes from outside React's events, so act is needed to have it rendered before
    // the next line. The checks after it do not wait, which is what proves "at once".
    act(() => {
      UserInfoViewModel.instance.nickName = "New name";
      UserInfoViewModel.instance.avatarUrl = "http://127.0.0.1/uploads/new.png";
    });
    expect(within(header()).getByText("New name")).toBeVisible();
    expect(avatarPicture()).toBe("http://127.0.0.1/uploads/new.png");
    expect(profileReads()).toHaveLength(1);
  });

  // Missing metadata is taken as having no profile and is not logged; a rejected call and a name
  // that is a number are logged as failed reads.
  it.each([
    [
      "a reply without metadata",
      () => Promise.resolve({ code: 401, reason: "refused", message: "no" }),
      false,
    ],
    ["a failed exchange", () => Promise.reject(new TransportError({ kind: "connectionFailed" })), true],
    ["a reply of the wrong shape", () => Promise.resolve({ code: 200, metadata: { name: 7 } }), true],
  ])("shows the person icon and the Nick Name text after %s", async (_case, reply, logged) => {
    // The replies are functions, so the rejected promise is created when the page asks for it and
    // not earlier, where nobody would handle it.
    const read = vi.spyOn(UserOpt, "userInfoEdit").mockImplementation(reply);
    await mount();
    await act(async () => {
      await Promise.allSettled(read.mock.results.map((r) => r.value as Promise<unknown>));
    });
    expect(within(header()).getByText("Nick Name")).toBeVisible();
    expect(avatarPicture()).toBeNull();
    expect(read).toHaveBeenCalledWith("", "");
    expect(logLines.some((l) => l.includes("profile read failed"))).toBe(logged);
  });

  it("opens the account edit page on release", async () => {
    await mount();
    // Pressing alone must not open the page, unlike the rows below, which react to the press.
    fireEvent.pointerDown(header());
    expect(routeNames()).toEqual(["/"]);
    await userEvent.setup().click(header());
    expect(routeNames()).toEqual(["/", "/accountEdit"]);
  });
});

describe("UserPage rows", () => {
  it.each([
    ["General", "/userGeneral"],
    ["User Feedback", "/userFeedback"],
    ["Help", "/userHelp"],
  ])("%s opens %s as soon as the finger goes down, once for a double touch", async (title, route) => {
    await mount();
    const row = screen.getByRole("button", { name: title });
    // The second press comes before anything else can run, so the page must ignore it from state
    // it set during the first; otherwise the route would be on the stack twice.
    fireEvent.pointerDown(row);
    fireEvent.pointerDown(row);
    expect(routeNames()).toEqual(["/", route]);
    expect(await screen.findByText(`${route} is not available`)).toBeVisible();
  });

  it("About ZORVA shows the app's version until Yes", async () => {
    await mount();
    fireEvent.pointerDown(screen.getByRole("button", { name: "About ZORVA" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(`The current version of ZORVA App is: ${packageJson.version}`);
    // The pages' hold after the Yes runs on the test's clock, which also creeps on with real time
    // so that the turns React's act waits for still come.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    await userEvent.setup().click(within(dialog).getByRole("button", { name: "Yes" }));
    // The dialog may stay in the document while it fades out, so its removal is awaited.
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).toBeNull();
    });
    // The dialog is not a route, so opening and closing it leaves the stack alone.
    expect(routeNames()).toEqual(["/"]);

    // A tap outside the dialog closes it too; it comes after the second-tap time of the Yes.
    act(() => {
      vi.advanceTimersByTime(SECOND_TAP_MS);
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "About ZORVA" }));
    await screen.findByRole("dialog");
    // This element surrounds the dialog's paper, and Material UI takes a click that lands on it
    // directly as a click outside.
    const outside = document.querySelector(".MuiDialog-container");
    if (!outside) throw new Error("no dialog container");
    // A full click is needed, because Material UI also checks that the mouse button went down on
    // the container.
    await userEvent.setup().click(outside);
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).toBeNull();
    });
    expect(routeNames()).toEqual(["/"]);
  });
});
