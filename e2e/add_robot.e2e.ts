// Adding a robot, in a phone-sized Chromium against the stand-ins: the add-a-robot page with the
// phone's Bluetooth off and on again, connecting the R3K (a robot in no account), its Wi-Fi page
// with a refused password and with the right one, its binding and its pool, opening it once it is
// bound, deleting it, and editing the account's pools.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { Group } from "../sim/cloud/rest/rest_store";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { radioSteps } from "./radio_steps";

/**
 * Serves as the control beside the robot being added: its card must stay on the grid and its group
 * must stay unchanged while the steps below act on the R3K.
 */
const t4 = robotPresets.ZV610;
const r3kPreset = robotPresets.ZV780;
/** Out of range when the add-a-robot page opens, back in range for its search. */
const q2 = robotPresets.PD8150K;
/**
 * Compared with `toEqual` against the text of the list's rows, so the order counts as much as the
 * names, and an extra row fails the test too.
 */
const networks = ["PoolHouse", "Garden 5G", "Café Libre"];
/**
 * Has to match the dialog's own wording, "WIFI,please" without a space included, because `dialog`
 * finds the box by this text and a tidied copy would find nothing.
 */
const joinFailed = "Can not join the WIFI,please check your network connection and try again.";

/**
 * One page and one simulated world serve all the tests, which run in order and build on each
 * other: the refused password starts on the `/wifiList` page that the connecting test leaves open.
 * A test moved or run alone lacks its starting point.
 */
let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;
/**
 * The live simulated robot, whose `state` changes as the app talks to it; `r3kPreset` holds the
 * fixed names and ids used to find it.
 */
let r3k: SimRobot;

// The helpers below read `kit`, `page` and `e2e` when they are called, not when they are declared,
// so they may stand at module level although these values arrive here.
beforeAll(async () => {
  journey = await startJourney("add_robot");
  ({ e2e, page, kit } = journey);
  r3k = e2e.robot(r3kPreset.bleName);
  await journey.openSignedIn();
});

afterAll(async () => {
  await journey.close();
});

/**
 * Playwright looks a locator up again at each use, so a value kept from here stands for what
 * matches at that moment, not for the elements on show when it was made.
 */
const shownRoute = (): Locator => kit.shownRoute();
/** Waits for a route on top; a page's code may still be on its way the first time. */
const onRoute = (name: string): Promise<void> => expect.poll(kit.routeName, { timeout: 5000 }).toBe(name);
const card = (name: string): Locator => kit.card(name);
/**
 * Reads the image source as the sign of the robot's cloud state: the tests expect
 * `images/wifin.png` while the robot is offline and `images/wifiy.png` once it is online.
 */
const cloudMark = (name: string): Promise<string | null> =>
  card(name).getByTestId("cloud-mark").getAttribute("src");
/** A row of the add-a-robot page: its product name and BLE name. */
const robotRow = (preset: { name: string; bleName: string }): Locator =>
  shownRoute().getByRole("button", { name: new RegExp(`^${preset.name} ${preset.bleName}`) });
const dialog = (text: string): Locator => page.getByRole("dialog").filter({ hasText: text });
/**
 * Looks in the simulated cloud's store rather than on the screen, so a check can tell what was
 * saved from what is drawn. Undefined means no group holds the robot, which is how a deletion and
 * a refused binding are proved.
 */
const groupOf = (deviceId: string): Group | undefined =>
  e2e.world.cloud.rest.store.groups.find((g) => g.robot?.deviceId === deviceId);
const poolNamed = (name: string) => e2e.world.cloud.rest.store.pools.find((p) => p.name === name);

/** What the app asked of the R3K over the radio since `since`, as a person would name it. */
const r3kCalls = (since: number): string[] => radioSteps(e2e, r3k, since);

/** Whether `steps` happened in this order (others may come between them). */
function inOrder(calls: readonly string[], steps: readonly string[]): boolean {
  // Starting at -1 makes the first search begin at index 0. With calls connect, MTU 512,
  // notifications on, the steps MTU 512 then connect give 1, then a search from index 2 that finds
  // nothing, so the result is false. An empty list of steps gives true.
  let at = -1;
  for (const step of steps) {
    // Searching from one past the last match means a step listed twice needs two separate calls.
    at = calls.indexOf(step, at + 1);
    if (at < 0) return false;
  }
  return true;
}

const bluetoothSettingsOpened = (): Promise<number> =>
  page.evaluate(() => window.zorvaE2e.bluetoothSettingsOpened());

/**
 * Marks a place in the radio's log, to be passed to `r3kCalls` as `since`. Read it before the
 * action under test, or that action's first calls may be left out. The radio knows the robot by
 * `bleDeviceId`, the cloud by `deviceId`.
 */
const callCount = (): number => e2e.world.radio.callsTo(r3k.bleDeviceId).length;

/**
 * Expects the home page on top. The exact name keeps longer button names containing "Add" from
 * matching.
 */
async function openAddPage(): Promise<void> {
  await shownRoute().getByRole("button", { name: "Add", exact: true }).click();
  await onRoute("/scanDevice");
}

const screenshot = (name: string): Promise<void> => kit.screenshot(name);

describe("adding a robot", () => {
  it("asks for Bluetooth while it is off, then lists the last scan and finds more on a new search", async () => {
    // T4 becomes the current robot, so that a later step acting on it instead of the R3K shows.
    await card(t4.name).click();
    await onRoute("/device5318page");
    // Must come before the return to the home page, whose scan would otherwise find this robot and
    // break the later check that it is not listed yet.
    await e2e.control(q2.deviceId, { inRange: false });
    await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
    await onRoute("/");
    // The home page scans 2 s on coming back on top; that scan is the one the add page shows.
    await expect.poll(() => e2e.world.radio.scanning).toBe(true);
    // Waiting for true and then for false catches the whole scan. Waiting for false alone could
    // pass before the scan had started, when the radio is idle as well.
    await expect.poll(() => e2e.world.radio.scanning).toBe(false);

    // Switched off after the scan has ended, so that there are results to show once Bluetooth is
    // back.
    await e2e.controlRadio({ bluetoothOn: false });
    await openAddPage();
    const prompt = shownRoute().getByRole("alertdialog", {
      name: "Go to your smart device setting and turn bluetooth on",
    });
    await prompt.waitFor();
    expect(await shownRoute().getByRole("heading", { name: "Select Device" }).count()).toBe(1);
    // The robots already found stay hidden while the prompt is up, although the page's heading is
    // there.
    expect(await shownRoute().getByRole("listitem").count()).toBe(0);
    await screenshot("bluetooth_off");
    await prompt.getByRole("button", { name: "Confirm" }).click();
    expect(await bluetoothSettingsOpened()).toBe(1);

    await e2e.controlRadio({ bluetoothOn: true });
    await robotRow(r3kPreset).waitFor();
    expect(await prompt.count()).toBe(0);
    // The baseline for the new search: this robot was out of range during the home page's scan, so
    // its later appearance can come from the second search alone.
    expect(await robotRow(q2).count()).toBe(0);
    await screenshot("scan_list");

    await e2e.control(q2.deviceId, { inRange: true });
    await shownRoute().getByRole("button", { name: "Search again" }).click();
    await robotRow(q2).waitFor({ timeout: 6000 });
    await robotRow(r3kPreset).waitFor({ timeout: 6000 });
  });

  it("connects the tapped robot, sets its link up, and after 2 s shows the networks it sees", async () => {
    // A search still running would mark the robot unlinked again at each of its reports, at once
    // or in the same drawing as its link: the tap comes once the last search is over.
    await expect.poll(() => e2e.world.radio.scanning, { timeout: 6000 }).toBe(false);
    // Both marks are taken before the tap, so neither the first radio call nor any of the waiting
    // time is lost.
    const since = callCount();
    const tapped = Date.now();
    await robotRow(r3kPreset).click();
    // The row shows the link from its event until the page moves on 2 s after the tap, watched at
    // every frame rather than polled.
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-route][aria-hidden="false"] input[type="checkbox"]')].some(
          (box) => box.getAttribute("aria-label") === label && (box as HTMLInputElement).checked,
        ),
      `${r3kPreset.name} ${r3kPreset.bleName}`,
      { polling: "raf", timeout: 2500 },
    );
    await expect
      .poll(() => inOrder(r3kCalls(since), ["connect", "MTU 512", "notifications on", "Wi-Fi list"]))
      .toBe(true);
    await onRoute("/wifiList");
    // `tapped` was read before the click, so the time measured includes the click itself. The
    // limit leaves 100 ms of slack under the 2 s, while a page that moved on at once would still
    // fail.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900);
    await shownRoute().getByRole("heading", { name: "Select Network" }).waitFor();
    const rows = shownRoute().getByRole("listitem");
    await expect.poll(() => rows.allTextContents()).toEqual(networks);
    await screenshot("wifi_list");
  });

  it("a refused password ends in one failure dialog and home, with the robot bound at Join", async () => {
    // Kept as text because `groupOf` returns the store's own object: a later change would show in
    // both sides of a comparison by reference and go unnoticed.
    const t4Group = JSON.stringify(groupOf(t4.deviceId));
    const since = callCount();
    await shownRoute().getByRole("button", { name: "PoolHouse" }).click();
    await page.getByRole("textbox", { name: "Enter password" }).fill("not-the-password");
    await page.getByRole("button", { name: "Join" }).click();
    await shownRoute().getByRole("progressbar").waitFor({ timeout: 1000 });
    await screenshot("wifi_joining");
    await expect
      .poll(() => inOrder(r3kCalls(since), ["network PoolHouse", "password not-the-password", "apply"]))
      .toBe(true);

    await dialog(joinFailed).waitFor({ timeout: 5000 });
    // Whatever the page goes on to build, the attempt's outcome stays one dialog.
    await page.waitForTimeout(1500);
    expect(await dialog(joinFailed).count()).toBe(1);
    await dialog(joinFailed).getByRole("button", { name: "Ok" }).click();
    await onRoute("/");

    await card(r3kPreset.name).waitFor();
    expect(await cloudMark(r3kPreset.name)).toBe("images/wifin.png");
    // The group exists although the robot did not get onto the Wi-Fi, so the binding does not
    // depend on the outcome of the join.
    expect(groupOf(r3kPreset.deviceId)?.robot).toMatchObject({
      deviceId: r3kPreset.deviceId,
      deviceType: r3kPreset.modelCode,
      bleName: r3kPreset.bleName,
    });
    expect(JSON.stringify(groupOf(t4.deviceId))).toBe(t4Group);
    expect(r3k.state).toMatchObject({ online: false, joinedSsid: null });
  });

  it("opens a robot the account holds on its control page, and deletes it from the grid", async () => {
    // From here the R3K ignores Wi-Fi list requests, so that its list stays empty for the next add.
    await e2e.control(r3kPreset.deviceId, { wifiScanSilent: true });
    await openAddPage();
    // The same tap that led to `/wifiList` before now leads to the control page, because the
    // refused password still left the robot bound to the account.
    await robotRow(r3kPreset).click();
    await onRoute("/device5318page");
    await shownRoute().locator("header").getByText(r3kPreset.name, { exact: true }).waitFor();
    await screenshot("bound_robot_control_page");
    // The control page opened over the add-a-robot page, which is left in turn.
    await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
    await onRoute("/scanDevice");
    await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
    await onRoute("/");

    // Only selects the robot: the long press brings up the checkboxes and the tick marks this one.
    // Callers press Delete Device themselves, which leaves room for a screenshot in between.
    const deleteR3k = async (): Promise<void> => {
      const mark = shownRoute().getByRole("checkbox", { name: r3kPreset.name });
      await kit.longPress(card(r3kPreset.name), () => mark.waitFor());
      await mark.check();
    };

    // A deletion the cloud refuses leaves the card and the group, and says so.
    const group = groupOf(r3kPreset.deviceId);
    if (!group) throw new Error("the R3K has no group");
    // Set up before the deletion is sent, with the group's id in the path. It covers one request,
    // so the second deletion below goes through without anything being reset.
    await e2e.failNext("DELETE", `/api/group/${group.id}`, { status: 500 });
    // Notices pile up over the whole journey, so the count so far is the start of the slice.
    // Comparing that slice with a one-item list also rules out a second notice.
    const before = (await kit.noticesSeen()).length;
    await deleteR3k();
    await shownRoute().getByRole("button", { name: "Delete Device" }).click();
    await expect.poll(async () => (await kit.noticesSeen()).slice(before)).toEqual(["Send failed"]);
    // Delete mode ends even when the cloud refuses, which is why the second attempt has to select
    // the robot again.
    expect(await shownRoute().getByRole("button", { name: "Delete Device" }).count()).toBe(0);
    expect(await card(r3kPreset.name).count()).toBe(1);
    expect(groupOf(r3kPreset.deviceId)?.id).toBe(group.id);

    await deleteR3k();
    await screenshot("delete_mode");
    await shownRoute().getByRole("button", { name: "Delete Device" }).click();
    await expect.poll(() => card(r3kPreset.name).count()).toBe(0);
    await expect.poll(() => groupOf(r3kPreset.deviceId)).toBeUndefined();
  });

  it("a binding the cloud refuses says so and adds no card, while the Wi-Fi join and the pool go on", async () => {
    await e2e.control(r3kPreset.deviceId, { wifiScanSilent: false });
    await openAddPage();
    await robotRow(r3kPreset).click();
    await onRoute("/wifiList");
    await expect
      .poll(() => shownRoute().getByRole("listitem").allTextContents(), { timeout: 6000 })
      .toEqual(networks);
    // Has to be in place before Join is pressed, since that is when the app sends the binding.
    await e2e.failNext("POST", "/api/device/bind", { code: 500, message: "busy" });
    const before = (await kit.noticesSeen()).length;
    await shownRoute().getByRole("button", { name: "PoolHouse" }).click();
    await page.getByRole("textbox", { name: "Enter password" }).fill("splash-2024");
    await page.getByRole("button", { name: "Join" }).click();
    // `toContain` lets other notices appear beside this one, as the join is still going on; the
    // deletion test expects exactly one.
    await expect
      .poll(async () => (await kit.noticesSeen()).slice(before), { timeout: 5000 })
      .toContain("Send failed");
    await onRoute("/defaultPool");
    expect(r3k.state).toMatchObject({ online: true, joinedSsid: "PoolHouse" });
    await shownRoute().getByRole("button", { name: "Confirm" }).click();
    await onRoute("/");
    // `count` does not wait, so a grid not drawn yet would also give 0 for the R3K. Waiting for
    // another card first makes that 0 mean something.
    await card(t4.name).waitFor();
    expect(await card(r3kPreset.name).count()).toBe(0);
    expect(groupOf(r3kPreset.deviceId)).toBeUndefined();
    // The next adding starts from a robot off the cloud, its Wi-Fi list silent again.
    await e2e.control(r3kPreset.deviceId, { online: false, wifiScanSilent: true });
  });

  it("waits for a silent robot's networks, joins it and gives it a new pool", async () => {
    await openAddPage();
    await robotRow(r3kPreset).click();
    await onRoute("/wifiList");
    // Read once the list page is up, so the check below needs notifications and a list request
    // made from here on, not those of the connection.
    const since = callCount();
    await shownRoute().getByRole("progressbar", { name: "Loading" }).waitFor();
    await screenshot("wifi_list_loading");
    // The loading state lasts as long as the robot keeps silent, so its screenshot has to be taken
    // before this line.
    await e2e.control(r3kPreset.deviceId, { wifiScanSilent: false });
    const rows = shownRoute().getByRole("listitem");
    await expect.poll(() => rows.allTextContents(), { timeout: 6000 }).toEqual(networks);
    expect(inOrder(r3kCalls(since), ["notifications on", "Wi-Fi list"])).toBe(true);

    await shownRoute().getByRole("button", { name: "PoolHouse" }).click();
    await page.getByRole("textbox", { name: "Enter password" }).fill("splash-2024");
    await page.getByRole("button", { name: "Join" }).click();
    await expect
      .poll(() => shownRoute().getByRole("checkbox", { name: "PoolHouse" }).isChecked(), { timeout: 5000 })
      .toBe(true);

    await onRoute("/defaultPool");
    const pools = shownRoute();
    await pools.getByRole("heading", { name: "Swimming Pool Selection" }).waitFor();
    for (const pool of demoAccount.pools) await pools.getByRole("button", { name: pool.name }).waitFor();
    await screenshot("default_pool");
    await pools.getByRole("button", { name: "Add", exact: true }).click();

    await onRoute("/poolSetting");
    const settings = shownRoute();
    await settings.getByRole("heading", { name: "Swimming Pool" }).waitFor();
    // Without the exact match, "Flat" would also find "Deep Flat".
    const tile = (name: string): Locator => settings.getByRole("button", { name, exact: true });
    // These are the tiles pressed at the start, one each for shape, floor and material. The taps
    // below move all three away from them, so the values read back come from the taps.
    for (const name of ["Rectangle", "Flat", "Gunite"])
      await expect.poll(() => tile(name).getAttribute("aria-pressed"), { timeout: 5000 }).toBe("true");
    await tile("freeform").click();
    await tile("Deep Flat").click();
    await tile("Tile").click();
    // The robot receives the choices before Complete is pressed: freeform arrives as 3, Deep Flat
    // as 1 and Tile as 2. The cloud's pool later holds the same values as the strings "3", "1" and
    // "2".
    await expect
      .poll(() => [r3k.state.poolShape, r3k.state.floorShape, r3k.state.poolMaterial])
      .toEqual([3, 1, 2]);
    await screenshot("pool_settings");
    await settings.getByRole("button", { name: "Complete" }).click();
    await page.getByRole("textbox", { name: "Swimming Pool" }).fill("Lagoon");
    await page.getByRole("button", { name: "Yes" }).click();

    await onRoute("/defaultPool");
    const lagoon = shownRoute().getByRole("button", { name: "Lagoon", exact: true });
    await lagoon.click();
    await shownRoute().getByRole("button", { name: "Confirm" }).click();
    await onRoute("/");
    await card(r3kPreset.name).waitFor();
    await expect.poll(() => cloudMark(r3kPreset.name), { timeout: 10_000 }).toBe("images/wifiy.png");

    expect(r3k.state).toMatchObject({ online: true, joinedSsid: "PoolHouse" });
    const created = poolNamed("Lagoon");
    expect(created).toMatchObject({ shape: "3", slope: "1", material: "2" });
    // The group keeps the pool's id as a string, hence the conversion before comparing.
    expect(groupOf(r3kPreset.deviceId)?.robot?.poolId).toBe(String(created?.poolId));
    await screenshot("home_with_new_robot");
  });

  it("renames a pool from the pool menu, and says so when the cloud no longer has the pool", async () => {
    // Leaves the naming dialog open, and `rename` takes over from there, so the two are called in
    // this order.
    const openPool = async (name: string): Promise<void> => {
      await shownRoute().getByRole("button", { name: "My Pool" }).click();
      await page.getByRole("menu", { name: "My Pool" }).getByText(name, { exact: true }).click();
      await onRoute("/poolSetting");
      await shownRoute().getByRole("button", { name: "Complete" }).click();
    };
    const rename = async (from: string, to: string): Promise<void> => {
      const field = page.getByRole("textbox", { name: "Swimming Pool" });
      expect(await field.inputValue()).toBe(from);
      await field.fill(to);
      await page.getByRole("button", { name: "Yes" }).click();
      await onRoute("/");
    };
    // Closes the menu with Back and waits until it is gone, so that it does not cover the next
    // step's taps.
    const menuNames = async (): Promise<string[]> => {
      await shownRoute().getByRole("button", { name: "My Pool" }).click();
      const menu = page.getByRole("menu", { name: "My Pool" });
      await menu.waitFor();
      const names = await menu.locator("span").allTextContents();
      await page.goBack();
      await expect.poll(() => menu.count()).toBe(0);
      return names;
    };

    await openPool("Garden Pool");
    await rename("Garden Pool", "Garden Lagoon");
    await expect.poll(() => poolNamed("Garden Lagoon")).toBeTruthy();
    expect(await menuNames()).toContain("Garden Lagoon");

    const backyard = poolNamed("Backyard Pool");
    if (!backyard) throw new Error("no Backyard Pool in the stand-in");
    // Removed behind the app's back: its menu still lists the pool, so the rename is sent for
    // something the cloud no longer holds.
    e2e.world.cloud.rest.store.deletePool(backyard);
    const before = (await kit.noticesSeen()).length;
    await openPool("Backyard Pool");
    await rename("Backyard Pool", "Backyard Lagoon");
    await expect.poll(async () => (await kit.noticesSeen()).slice(before)).toEqual(["Send failed"]);
    const names = await menuNames();
    expect(names).toContain("Backyard Pool");
    expect(names).not.toContain("Backyard Lagoon");
  });

  // Each run needs the "Garden Lagoon" made by the rename test, and saves it under the same name
  // so that the next run finds it again.
  it.each([60, 280])(
    "a second tap %i ms after Yes closed the pool page lands on nothing of the home page",
    async (gap) => {
      const edits = () => e2e.world.cloud.rest.requests.filter((r) => r.method === "PATCH").length;
      // Counts connections over all the robots, because whichever card lies under the second tap
      // could be the one to react.
      const links = () =>
        e2e.world.robots
          .flatMap((r) => e2e.world.radio.callsTo(r.bleDeviceId))
          .filter((c) => c.method === "connect").length;
      const pool = poolNamed("Garden Lagoon");
      if (!pool) throw new Error("no Garden Lagoon in the stand-in");
      await shownRoute().getByRole("button", { name: "My Pool" }).click();
      await page.getByRole("menu", { name: "My Pool" }).getByText("Garden Lagoon", { exact: true }).click();
      await onRoute("/poolSetting");
      await shownRoute().getByRole("button", { name: "Complete" }).click();
      await page.getByRole("textbox", { name: "Swimming Pool" }).fill("Garden Lagoon");
      // Measured while the dialog is open, as the button is gone after the first tap. A box at x
      // 200 and 80 wide gives a tap at x 240.
      const box = await page.getByRole("button", { name: "Yes" }).boundingBox();
      if (!box) throw new Error("no Yes in the naming dialog");
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const [editsBefore, linksBefore] = [edits(), links()];

      // Taps by coordinates, because a click through the button's locator would wait for the
      // button instead of landing on whatever has taken its place.
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
      await onRoute("/");
      // Long enough for a card's tap to link its robot and open its page, had it taken the tap.
      await page.waitForTimeout(1200);
      expect(await kit.routeName()).toBe("/");
      // Where the second tap landed, the home page has a robot's card.
      const under = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest("button")?.textContent ?? "",
        [x, y],
      );
      // Shows that the second tap had a card to hit; over an empty spot, the unchanged number of
      // connections would prove nothing.
      expect(under).toMatch(/ZORVA|Orvelle/);
      expect(links()).toBe(linksBefore);
      // One more edit, not two: the second tap did not send the rename again.
      await expect.poll(edits).toBe(editsBefore + 1);
    },
  );
});
