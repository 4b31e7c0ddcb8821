/*
 * Checks how the app's shell handles sign-in, its tabs and the cloud connection over its lifetime.
 * A common start routine takes a token and whether the cloud is already connected, and mounts the
 * shell with its cloud calls spied on. The tests then switch tabs, cover the shell or replace it,
 * and count the calls. Since the counts include those made while mounting, a test either allows
 * for them or clears them first.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PermissionManager } from "../../src/ble/permission_manager";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { MyHomePage, whenShellReady } from "../../src/fwPages/my_home_page";
import { S } from "../../src/generated/l10n";
import { UserOpt } from "../../src/network/user_opt";
import { logError } from "../../src/utils/log_utils";
import { recordPlatform } from "../vexa_ble/recording_platform";
import {
  advance,
  fakeLocation,
  finishHome,
  mountHome,
  settle,
  spyCloud,
  startApp,
  type CloudSpies,
} from "./home_harness";

let cloud: CloudSpies;

/**
 * The shell needs a title, while the harness mounts a component without passing props, so the
 * title is bound here.
 */
const Shell = () => <MyHomePage title="Home Page" />;

/**
 * The order matters: spies, location and connection state must be in place before the mount,
 * because the shell acts on them as it is built. The clock is faked only after the awaited
 * loading, so that runs on real time while the shell's own timers follow the test.
 */
async function startShell(token: string, cloudUp: boolean): Promise<ReturnType<typeof mountHome>> {
  await startApp({ token });
  cloud = spyCloud();
  vi.spyOn(UserOpt, "userInfoEdit").mockResolvedValue({});
  fakeLocation();
  recordPlatform();
  ReceivedDataViewModel.instance.isMqttConnected = cloudUp;
  // As the route's loader does, the signed-in half is fetched before the shell shows.
  await whenShellReady();
  vi.useFakeTimers();
  return mountHome(Shell);
}

afterEach(finishHome);

describe("MyHomePage", () => {
  it("without a token is the sign-in page alone: it opens the cloud but asks nothing that needs a token", async () => {
    await startShell("", false);
    await settle();
    expect(screen.getByRole("button", { name: S.current.login })).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).toBeNull();
    // The connection was given as down, so the shell opens it even without a token. The signed-in
    // tests pass true and expect no connect at all.
    expect(cloud.connect).toHaveBeenCalledTimes(1);
    expect(cloud.userRegisterDate).not.toHaveBeenCalled();
    expect(cloud.getUserGroups).not.toHaveBeenCalled();
  });

  it("signed in, asks for the registration date once", async () => {
    await startShell("token-1", true);
    await settle();
    expect(cloud.userRegisterDate).toHaveBeenCalledTimes(1);
  });

  it("asks for the groups when it comes back on top, not when a page or a dialog opens over it", async () => {
    const state = await startShell("token-1", true);
    // Mounting has already asked for the groups, so the count is reset and the numbers below
    // belong to the page changes alone.
    cloud.getUserGroups.mockClear();
    act(() => void state.pushNamed("/noticeList"));
    await settle();
    expect(screen.getByRole("heading", { name: "stand-in /noticeList" })).toBeInTheDocument();
    expect(cloud.getUserGroups).not.toHaveBeenCalled();
    act(() => {
      state.pop();
    });
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(1);
    // Starts as a do-nothing function because the real one is assigned inside the act callback,
    // where the type checker cannot see that it runs before use.
    let closePopup = (): void => undefined;
    act(() => {
      closePopup = state.openPopup().close;
    });
    // Still one, the query from the pop above: opening the popup adds none, and closing it brings
    // the count to two.
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(1);
    act(() => {
      closePopup();
    });
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(2);
    await settle();
  });

  it("signed in, leaves a cloud connection that is up as it is and reloads the groups at every build", async () => {
    await startShell("token-1", true);
    expect(cloud.connect).not.toHaveBeenCalled();
    // One query from the shell's build, one from the home page becoming active.
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(2);
    act(() => {
      screen.getByRole("tab", { name: "Account" }).click();
    });
    // Leaving for the Account tab builds the shell again but does not make the home page active,
    // so the count rises by one and not by two.
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("tab", { name: "Account" })).toHaveAttribute("aria-selected", "true");
    await settle();
  });

  it("starts the home page afresh each time its tab is shown again", async () => {
    // The permission check serves as a marker for the home page's start: one call at the mount,
    // and a second only if returning to the tab starts the page anew.
    const checkBle = vi.spyOn(PermissionManager, "checkBlePermission").mockResolvedValue(undefined);
    await startShell("token-1", true);
    expect(checkBle).toHaveBeenCalledTimes(1);
    act(() => {
      screen.getByRole("tab", { name: "Account" }).click();
    });
    expect(screen.queryByRole("heading", { name: S.current.myDevice })).toBeNull();
    act(() => {
      screen.getByRole("tab", { name: "Home" }).click();
    });
    expect(checkBle).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading", { name: S.current.myDevice })).toBeInTheDocument();
    await settle();
  });

  it("closes the cloud connection 100 ms after it goes", async () => {
    const state = await startShell("token-1", true);
    // The predicate refuses every route, so the whole stack is cleared and the shell goes with it.
    // The returned promise is not awaited here, hence the catch.
    act(() => void state.pushNamedAndRemoveUntil("/user_login", () => false).catch(logError));
    advance(99);
    expect(cloud.disConnect).not.toHaveBeenCalled();
    advance(1);
    expect(cloud.disConnect).toHaveBeenCalledTimes(1);
  });

  it("leaves the cloud connection to the shell that replaced it", async () => {
    const state = await startShell("token-1", true);
    // The old shell goes but a new one takes its place at once. Waiting 1000 ms, far beyond the
    // 100 ms delay, shows that the old shell's closing no longer happens, and the new one finds
    // the connection up and does not connect again.
    act(() => void state.pushNamedAndRemoveUntil("/", () => false).catch(logError));
    await settle();
    advance(1000);
    expect(cloud.disConnect).not.toHaveBeenCalled();
    expect(cloud.connect).not.toHaveBeenCalled();
    expect(state.stack).toHaveLength(1);
  });
});
