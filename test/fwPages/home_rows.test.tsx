/*
 * Drives the home page and the notice page through a test navigator, with the cloud, the phone's
 * location and the platform replaced by fakes. The shared setup starts the app, hooks the cloud
 * spies and puts known values into the weather model. A test then mounts a page, acts on it as a
 * finger would, lets pending work settle, and reads the result from the screen, the route stack or
 * the spies' calls. The view models are singletons that outlive a mounted page, so their starting
 * values have to be in place before the mount.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../src/config";
import { HomePage } from "../../src/fwPages/home_page";
import { NoticeListPage } from "../../src/fwPages/notice_list_page";
import { S } from "../../src/generated/l10n";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { WeatherDataViewModel } from "../../src/model/weather_data_view_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { recordPlatform } from "../vexa_ble/recording_platform";
import {
  advance,
  fakeLocation,
  finishHome,
  mountHome,
  routeNames,
  settle,
  spyCloud,
  startApp,
  type CloudSpies,
} from "./home_harness";

let cloud: CloudSpies;
let state: NavigatorState;

/**
 * Replaces the whole list, so pools left in the singleton cannot leak in. Ids are the position
 * counted from one, as strings: "Backyard Pool" becomes "1" and "Garden Pool" becomes "2", which
 * the route and delete checks below rely on.
 */
function setPools(names: readonly string[]): void {
  const pools = PoolViewModel.instance;
  pools.clearPools();
  names.forEach((name, i) => {
    pools.addPool(new PoolInfo(String(i + 1), name));
  });
}

// The weather values are a baseline that a cloud reply would normally bring. They read as "3 ℃" on
// the page, so a test that expects another figure, or none, can tell its own result from this one.
beforeEach(async () => {
  await startApp();
  cloud = spyCloud();
  recordPlatform();
  const weather = WeatherDataViewModel.instance;
  weather.temperature = "3";
  weather.weatherIcon = "02d";
  weather.temperatureUnit = true;
});

afterEach(finishHome);

/**
 * The menu is looked up in the same turn as the click, so it has to open without waiting for the
 * pool query. getByRole throws when the menu is absent, which makes every caller check the opening
 * as well.
 */
const openMenu = (): HTMLElement => {
  fireEvent.click(screen.getByRole("button", { name: S.current.myPool }));
  return screen.getByRole("menu");
};

describe("pool row", () => {
  beforeEach(async () => {
    fakeLocation();
    setPools(["Backyard Pool", "Garden Pool"]);
    state = await mountHome(HomePage);
  });

  it("lists the pools then the add button, and opens a pool's settings with its id", async () => {
    // Mounting may already have asked for the pools, so the count is taken just before the menu
    // opens and only growth is required.
    const calls = cloud.getPoolList.mock.calls.length;
    const menu = openMenu();
    expect(cloud.getPoolList.mock.calls.length).toBeGreaterThan(calls);
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Backyard Pool", "Garden Pool", S.current.add]);
    fireEvent.click(within(menu).getByRole("button", { name: "Garden Pool" }));
    await settle();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(routeNames(state)).toEqual(["/", "/poolSetting 2"]);
  });

  it("opens a new pool's settings from the add button", async () => {
    fireEvent.click(within(openMenu()).getByRole("button", { name: S.current.add }));
    await settle();
    expect(routeNames(state)).toEqual(["/", "/poolSetting add"]);
  });

  // The count is taken before the menu opens. Exactly one more query after it closes therefore
  // also shows that opening the menu asks for no groups.
  it("closes the menu on a touch beside it, and the home page turns active again with a group query", () => {
    const groups = cloud.getUserGroups.mock.calls.length;
    openMenu();
    fireEvent.click(screen.getByTestId("pool-menu-backdrop"));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(cloud.getUserGroups.mock.calls.length).toBe(groups + 1);
    expect(screen.getByRole("button", { name: S.current.myPool })).toHaveAttribute("aria-expanded", "false");
  });

  it.each<[string, unknown, string[]]>([
    [
      "a reply with code 200 takes the pool off",
      { code: 200, message: "", reason: "", metadata: {} },
      ["Garden Pool"],
    ],
    [
      "another code keeps it",
      { code: 500, message: "", reason: "", metadata: {} },
      ["Backyard Pool", "Garden Pool"],
    ],
    ["a failed request keeps it", new Error("offline"), ["Backyard Pool", "Garden Pool"]],
  ])("swiped away, %s and the menu stays open", async (_case, reply, left) => {
    // A row whose reply is an Error stands for a request that never got an answer; the other rows
    // resolve, so only their code decides.
    if (reply instanceof Error) cloud.deletePool.mockRejectedValue(reply);
    else cloud.deletePool.mockResolvedValue(reply);
    const menu = openMenu();
    const row = within(menu).getByRole("button", { name: "Backyard Pool" });
    // The finger goes from 200 to 120, that is 80 pixels to the left, before it lifts. The delete
    // button is looked up only after that swipe.
    fireEvent.pointerDown(row, { clientX: 200 });
    fireEvent.pointerMove(row, { clientX: 120 });
    fireEvent.pointerUp(row);
    fireEvent.click(within(menu).getByRole("button", { name: S.current.deletePool }));
    await settle();
    expect(cloud.deletePool).toHaveBeenCalledWith("1");
    // The model and the open menu are compared separately: a pool taken off in one but still
    // listed in the other would fail here.
    expect(PoolViewModel.instance.poolList.map((p) => p.poolName)).toEqual(left);
    const shown = within(screen.getByRole("menu")).getAllByRole("button");
    expect(shown.map((b) => b.textContent)).toEqual([...left, S.current.add]);
  });

  it("holds the add button alone for an account without pools", () => {
    // The page is already mounted with two pools, so the change to the model needs act for the
    // page to redraw before the menu is opened.
    act(() => {
      setPools([]);
    });
    const shown = within(openMenu()).getAllByRole("button");
    expect(shown.map((b) => b.textContent)).toEqual([S.current.add]);
  });
});

describe("weather row", () => {
  it("fetches the weather at the current position and shows it in the chosen unit", async () => {
    fakeLocation({ getCurrentPosition: () => Promise.resolve({ latitude: 48.8566, longitude: 2.3522 }) });
    // The real request writes its result into the view model, so the fake does the same and
    // resolves with an empty object. Every value differs from the baseline, and a false unit shows
    // as ℉.
    cloud.getWeatherRequest.mockImplementation(() => {
      const weather = WeatherDataViewModel.instance;
      weather.temperature = "21";
      weather.weatherIcon = "01n";
      weather.temperatureUnit = false;
      return Promise.resolve({});
    });
    await mountHome(HomePage);
    await settle();
    expect(cloud.getWeatherRequest).toHaveBeenCalledWith("48.8566", "2.3522");
    expect(screen.getByText("21 ℉")).toBeInTheDocument();
    expect(screen.getByTestId("weather-picture")).toHaveAttribute("data-color", "#FF6F00");
  });

  it("shows no figure before any weather came, a white picture, and a white sun when the picture cannot be loaded", async () => {
    fakeLocation({ getCurrentPosition: () => Promise.reject(new Error("no receiver")) });
    // As at the app's start: no weather reply has set the temperature yet.
    Reflect.set(WeatherDataViewModel.instance, "_measured", false);
    await mountHome(HomePage);
    await settle();
    expect(cloud.getWeatherRequest).not.toHaveBeenCalled();
    expect(screen.getByText("--")).toBeInTheDocument();
    // The model still holds the "3" of the shared setup, so this catches a page that shows a
    // figure merely because one is stored.
    expect(screen.queryByText("3 ℃")).toBeNull();
    const picture = screen.getByTestId("weather-picture");
    expect(picture).toHaveAttribute("data-color", "#FFFFFF");
    const image = picture.querySelector("img");
    if (!image) throw new Error("no picture");
    // The test DOM does not load images by itself, so the failure has to be sent to the element by
    // hand.
    fireEvent.error(image);
    expect(screen.queryByTestId("weather-picture")).toBeNull();
  });

  it("keeps an icon code from the weather service inside the picture's address", async () => {
    fakeLocation();
    // The code holds a slash, quotes and braces, which could leave the path or a style rule if
    // inserted raw. Encoded, the slash becomes %2F, the quote %22 and the opening brace %7B, so
    // the text stays one path segment.
    const icon = '../x");}body{display:none}p{a:url("';
    cloud.getWeatherRequest.mockImplementation(() => {
      WeatherDataViewModel.instance.weatherIcon = icon;
      return Promise.resolve({});
    });
    await mountHome(HomePage);
    await settle();
    const image = screen.getByTestId("weather-picture").querySelector("img");
    expect(image?.getAttribute("src")).toBe(
      `${config.weatherIconAddress}/img/wn/${encodeURIComponent(icon)}@2x.png`,
    );
    // Checks the text of all style elements together, because a rule could escape into any of them
    // and not just show up in the image's address.
    const styles = [...document.querySelectorAll("style")].map((style) => style.textContent).join("");
    expect(styles).not.toContain("body{display:none");
  });

  it("falls back to the last known position, and fetches again when touched", async () => {
    fakeLocation({
      getCurrentPosition: () => Promise.reject(new Error("timed out")),
      getLastKnownPosition: () => Promise.resolve({ latitude: 43.2965, longitude: 5.3698 }),
    });
    await mountHome(HomePage);
    await settle();
    // The whole call list is compared, so the failed current position must not have led to a
    // request of its own.
    expect(cloud.getWeatherRequest.mock.calls).toEqual([["43.2965", "5.3698"]]);
    fireEvent.pointerDown(screen.getByText(S.current.outdoorWeather));
    await settle();
    expect(cloud.getWeatherRequest).toHaveBeenCalledTimes(2);
  });
});

describe("notice row and title", () => {
  beforeEach(async () => {
    fakeLocation();
    // The clock is faked before the page is mounted, so timers the page starts are driven by the
    // test. The setup above has run on the real clock by then.
    vi.useFakeTimers();
    state = await mountHome(HomePage);
  });

  it("opens the notice page on the press of the notice button", async () => {
    fireEvent.pointerDown(screen.getByRole("button", { name: S.current.notice }));
    await settle();
    expect(routeNames(state)).toEqual(["/", "/noticeList"]);
  });

  it("opens the debug page on a long press of the device title, not on a short one", async () => {
    const title = screen.getByRole("heading", { name: S.current.myDevice });
    fireEvent.pointerDown(title, { button: 0 });
    advance(300);
    fireEvent.pointerUp(title);
    // The first press is released after 300 ms and the second is held for 500 ms. Routes are
    // compared only after both, so together they may leave a single debug page on the stack.
    fireEvent.pointerDown(title, { button: 0 });
    advance(500);
    await settle();
    expect(routeNames(state)).toEqual(["/", "/debug/device"]);
  });
});

// Stands outside the groups, yet the setup at the top still runs for it, so the app is started
// before the page is mounted.
it("the notice page says there are no notifications", async () => {
  await mountHome(NoticeListPage);
  expect(screen.getByRole("heading", { name: S.current.notice })).toBeInTheDocument();
  expect(screen.getByText(S.current.noticeEmpty)).toBeInTheDocument();
});
