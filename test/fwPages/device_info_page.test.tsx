/*
 * Drives the device information page and its dock variant through the rendered interface and
 * checks what they send and show. A test fills the shared view model singletons first, then
 * openPage mounts a navigator with both routes and pushes one, and advance moves time forward so
 * that timers fire and replies reach the screen. Cloud and sensor calls are spies, so a reply is
 * whatever the test hands back, and a calibration report is written straight into the
 * received-data view model. The singletons outlive a page, so starting state belongs before
 * openPage.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { Groups } from "../../src/bean/UserGroupBindModel";
import { S } from "../../src/generated/l10n";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { DeviceInfoDockerPage } from "../../src/fwPages/device_info_docker";
import { DeviceInfoPage } from "../../src/fwPages/device_info_page";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { TransportError } from "../../src/network/transport_error";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import {
  advance,
  finish,
  mountNavigator,
  pageRoute,
  prepare,
  type Recorders,
} from "../devicePages/control_page_harness";

const robotId = "r1";
const groupId = "g1";

let rec: Recorders;
let nav: NavigatorState;
let calibrationStarts: ReturnType<typeof vi.fn>;
let calibrationQueries: ReturnType<typeof vi.fn>;
let groupReloads: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rec = await prepare();
  const ble = BleImpl.instance;
  // With both sensor calls stubbed no robot answers, so calibrateState changes only when the page
  // or report() writes it.
  calibrationStarts = vi.spyOn(ble, "setCalibSensor").mockImplementation(() => undefined) as never;
  calibrationQueries = vi.spyOn(ble, "getCalibSensorState").mockImplementation(() => undefined) as never;
  groupReloads = vi.spyOn(UserDeviceOpt, "getUserGroups").mockResolvedValue() as never;
  const list = UserBindListModel.instance;
  // The fixtures below reuse these two ids so that their devices and groups are the current ones;
  // a group with the id "other" is deliberately not.
  list.currentDeviceID = robotId;
  list.groupID = groupId;
  list.groups = [];
  // The removal tests compare against this pair and against showDiffState 0 to tell a removal that
  // went through from a refused one.
  DockerSeriousViewModel.instance.dsvmDockId = "d1";
  DockerSeriousViewModel.instance.dsvmDeviceId = robotId;
  ScanDeviceViewModel.instance.showDiffState = 0;
});

afterEach(finish);

/**
 * Builds a group through Groups.fromJson, always under the current group id. Without the last
 * argument the vision key is absent altogether.
 */
function group(dockerId: string, deviceId: string, vision?: { visionId: string; privacy: boolean }): Groups {
  return Groups.fromJson({
    id: groupId,
    docker: { dockerId },
    device: { deviceId },
    ...(vision ? { vision } : {}),
  });
}

async function openPage(route: "/deviceInfo" | "/deviceInfoDock"): Promise<void> {
  nav = await mountNavigator(
    new Map([
      ["/deviceInfo", pageRoute(DeviceInfoPage)],
      ["/deviceInfoDock", pageRoute(DeviceInfoDockerPage)],
    ]),
  );
  act(() => {
    void nav.pushNamed(route);
  });
  await advance(0);
}

/**
 * A string name has to match the whole accessible name, so a row that shows a value is looked up
 * together with that value.
 */
const row = (name: string): HTMLElement => screen.getByRole("button", { name });
const yes = (): void => {
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
};
/**
 * Plays the robot's report; act makes the page render it before the next line looks. The tests use
 * 0 for a run under way, 1 for failure and 2 for success, and 99 is what the page leaves behind
 * when it closes.
 */
const report = (state: number): void => {
  act(() => {
    ReceivedDataViewModel.instance.calibrateState = state;
  });
};
const lastStatus = (): HTMLElement | undefined => screen.getAllByRole("status").at(-1);
const result = (): string => lastStatus()?.textContent ?? "";

describe("calibration", () => {
  // The columns are the state before the page opens, the state reported at 3 s or null, the final
  // number of queries, and the final text. A run confirmed in the dialog makes 9 queries, at 1 s
  // to 9 s; one started by Recalibrate makes a tenth, which comes after the check at 9999 ms.
  it.each([
    ["no report", 99, null, 9, "Calibration failed"],
    ["a report of success at 3 s", 99, 2, 9, "Calibration finished"],
    ["a report of failure at 3 s", 99, 1, 9, "Calibration failed"],
    ["Recalibrate after a failed run, no report", 1, null, 10, "Calibration failed"],
    ["Recalibrate after a failed run, success at 3 s", 1, 2, 10, "Calibration finished"],
  ])(
    "%s: one start, its queries a second apart, and the outcome at 10 s",
    async (_case, before, reported, queries, outcome) => {
      // This has to be set before the page is built: 1 makes it offer Recalibrate, which starts a
      // run at once, while 99 gives the row that asks for a Yes first.
      ReceivedDataViewModel.instance.calibrateState = before;
      await openPage("/deviceInfo");
      if (before === 1) {
        fireEvent.click(row("Recalibrate"));
      } else {
        fireEvent.click(row("Equipment Calibration"));
        yes();
      }
      await advance(0);
      expect(calibrationStarts).toHaveBeenCalledTimes(1);
      expect(result()).toBe("Calibrating");
      expect(screen.getByRole("progressbar", { name: "Calibrating" })).toBeInTheDocument();
      await advance(999);
      expect(calibrationQueries).toHaveBeenCalledTimes(0);
      await advance(1);
      expect(calibrationQueries).toHaveBeenCalledTimes(1);
      await advance(2000);
      if (reported !== null) report(reported);
      // 3000 + 6999 = 9999 ms, the last moment before the time-out. Nine queries are counted even
      // after a report at 3 s, so a report changes the status but does not stop the queries.
      await advance(6999);
      expect(calibrationQueries).toHaveBeenCalledTimes(9);
      expect(lastStatus()).toHaveTextContent(reported === null ? "Calibrating" : outcome);
      await advance(1);
      expect(lastStatus()).toHaveTextContent(outcome);
      await advance(10_000);
      expect(calibrationQueries).toHaveBeenCalledTimes(queries);
      expect(calibrationStarts).toHaveBeenCalledTimes(1);
    },
  );

  it("opens no dialog while a run is under way, and a dialog opened before the run only closes", async () => {
    await openPage("/deviceInfo");
    fireEvent.click(row("Equipment Calibration"));
    // The dialog was opened while idle and a run now begins behind it. Yes must close it without a
    // start, and the row must not open another.
    report(0);
    yes();
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(row("Equipment Calibration"));
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calibrationStarts).not.toHaveBeenCalled();
  });

  it("ends its queries and its time-out with the page, which reloads the groups and forgets the state", async () => {
    await openPage("/deviceInfo");
    fireEvent.click(row("Equipment Calibration"));
    yes();
    // Queries fall at 1000 and 2000 ms, so exactly two have gone out when the page is popped at
    // 2500 ms.
    await advance(2500);
    act(() => {
      nav.pop();
    });
    await advance(199);
    expect(ReceivedDataViewModel.instance.calibrateState).toBe(0);
    await advance(1);
    expect(ReceivedDataViewModel.instance.calibrateState).toBe(99);
    // Long enough for the 10 s time-out and many more queries to show, had either timer survived
    // the page. The count stays at 2 and the state at 99.
    await advance(20_000);
    expect(calibrationQueries).toHaveBeenCalledTimes(2);
    expect(ReceivedDataViewModel.instance.calibrateState).toBe(99);
    expect(groupReloads).toHaveBeenCalledTimes(1);
  });
});

describe("cloud edits", () => {
  // The replies are functions so that a rejected promise exists only once the page asks for it;
  // created in the table, it would reject with nothing handling it. The third column is the name
  // shown afterwards, the new one only for code 200.
  it.each([
    ["code 200", () => Promise.resolve({ code: 200 }), "Pool Buddy", null],
    [
      "another code",
      () => Promise.resolve({ code: 500, message: "busy" }),
      "ZORVA T4",
      "Send failed, code: 500, busy",
    ],
    [
      "no reply",
      () => Promise.reject(new TransportError({ kind: "connectionFailed", message: "offline" })),
      "ZORVA T4",
      "Send failed, code: no",
    ],
    [
      "a refusal with a body",
      () =>
        Promise.reject(new TransportError({ kind: "statusNotAccepted", statusCode: 400, body: "bad name" })),
      "ZORVA T4",
      "Send failed, code: 400",
    ],
    [
      "a refusal without a body",
      () => Promise.reject(new TransportError({ kind: "statusNotAccepted", statusCode: 400 })),
      "ZORVA T4",
      "Send failed, code: 400",
    ],
  ])("a rename answered with %s", async (_case, reply, shown, notice) => {
    DevOpt.instance.displayName = "ZORVA T4-C4DE";
    // Spying on a method that is already a spy returns the same spy, so this changes the reply
    // while rec.deviceEdit goes on recording the calls.
    vi.spyOn(UserDeviceOpt, "userDeviceInfoEdit").mockImplementation(reply);
    await openPage("/deviceInfo");
    expect(screen.getByText("ZORVA T4")).toBeInTheDocument();
    fireEvent.pointerDown(row("Modify Device Name ZORVA T4"));
    await advance(0);
    // Yes with the field untouched, then emptied, then holding blanks only, keeps the dialog and
    // sends nothing.
    yes();
    const field = within(screen.getByRole("dialog")).getByRole("textbox", { name: "Device Name" });
    // React ignores a change event that leaves the value as it was, so "x" goes in first to make
    // the emptying a real change, whatever the field held.
    fireEvent.change(field, { target: { value: "x" } });
    fireEvent.change(field, { target: { value: "" } });
    yes();
    fireEvent.change(field, { target: { value: "   " } });
    yes();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(rec.deviceEdit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "Pool Buddy" } });
    yes();
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The name travels first and the automatic update flag second; the one not being edited goes
    // out as an empty string.
    expect(rec.deviceEdit).toHaveBeenCalledWith("Pool Buddy", "", "");
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The view model takes the name only after code 200; after a refusal it stays undefined.
    expect(DeviceInfoViewModel.instance.deviceName).toBe(shown === "Pool Buddy" ? "Pool Buddy" : undefined);
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(screen.queryByText(/Send failed/)).toBeNull();
  });

  // From "1" the click turns the switch off: a 401 brings it back on, a 200 leaves it off. From
  // "0" a 500 brings it back off, so the fallback follows the stored value and is not a fixed
  // position.
  it.each<[string, string, Record<string, unknown>, boolean, string | null]>([
    ["refused: back to what the cloud holds", "1", { code: 401 }, true, "Send failed, code: 401"],
    ["refused from off", "0", { code: 500 }, false, "Send failed, code: 500"],
    ["taken", "1", { code: 200 }, false, null],
  ])(
    "switches automatic update from the device list's value, %s",
    async (_case, autoUpdate, reply, checkedAfter, notice) => {
      UserBindListModel.instance.devices = [new Devices({ deviceId: robotId, autoUpdate })];
      rec.deviceEdit.mockResolvedValue(reply);
      await openPage("/deviceInfo");
      const toggle = screen.getByRole("switch", { name: "Auto update firmware" });
      const before = autoUpdate === "1";
      expect((toggle as HTMLInputElement).checked).toBe(before);
      fireEvent.click(toggle);
      // No promise has settled yet, so the switch moves at once and does not wait for the reply.
      expect((toggle as HTMLInputElement).checked).toBe(!before);
      await advance(0);
      expect(rec.deviceEdit).toHaveBeenCalledWith("", before ? "0" : "1", "");
      expect((toggle as HTMLInputElement).checked).toBe(checkedAfter);
      if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
      else expect(screen.queryByText(/Send failed/)).toBeNull();
    },
  );

  // An HTTP status that was not accepted. With a record for a body, the record's own code is
  // shown; with a page of text, the status is.
  const refusal = (statusCode: number, body?: unknown): TransportError =>
    new TransportError({
      kind: "statusNotAccepted",
      message: `reply status ${String(statusCode)}`,
      statusCode,
      body,
    });
  // The notice takes its code from the cloud's record, else from the refused HTTP status, else it
  // says "no". So 400 with code 1001 reads 1001, 502 with an HTML page reads 502, and a reply that
  // is not JSON reads "no" although its error carries status 200. The word "code" stays the same
  // in German.
  it.each<[string, string, () => Promise<unknown>, string]>([
    [
      "en",
      "a refusal with the cloud's code and message",
      () => Promise.reject(refusal(400, { code: 1001, message: "device offline" })),
      "Send failed, code: 1001, device offline",
    ],
    [
      "en",
      "another code in an accepted reply",
      () => Promise.resolve({ code: 500, message: "busy" }),
      "Send failed, code: 500, busy",
    ],
    [
      "en",
      "an HTTP error with a page for a body",
      () => Promise.reject(refusal(502, "<html>Bad Gateway</html>")),
      "Send failed, code: 502",
    ],
    [
      "en",
      "no reply",
      () =>
        Promise.reject(
          new TransportError({
            kind: "connectTimeout",
            message: "connectTimeout: no progress within 15000 ms",
          }),
        ),
      "Send failed, code: no",
    ],
    [
      "en",
      "a reply that is not JSON",
      () =>
        Promise.reject(
          new TransportError({
            kind: "other",
            message: "reply declared as JSON is not JSON",
            statusCode: 200,
            statusText: "OK",
          }),
        ),
      "Send failed, code: no",
    ],
    ["en", "a reply that is not a record", () => Promise.resolve("ok"), "Send failed, code: no"],
    [
      "de",
      "a refusal with the cloud's code and message",
      () => Promise.reject(refusal(400, { code: 1001, message: "Gerät offline" })),
      "Senden fehlgeschlagen, code: 1001, Gerät offline",
    ],
    [
      "de",
      "an HTTP error with a page for a body",
      () => Promise.reject(refusal(502, "<html>Bad Gateway</html>")),
      "Senden fehlgeschlagen, code: 502",
    ],
    [
      "de",
      "no reply",
      () => Promise.reject(new TransportError({ kind: "connectionFailed", message: "fetch failed" })),
      "Senden fehlgeschlagen, code: no",
    ],
    [
      "de",
      "another code in an accepted reply",
      () => Promise.resolve({ code: 500, message: "beschäftigt" }),
      "Senden fehlgeschlagen, code: 500, beschäftigt",
    ],
    ["de", "a reply that is not a record", () => Promise.resolve("ok"), "Senden fehlgeschlagen, code: no"],
  ])("a device edit in %s that meets %s reads %j", async (language, _case, reply, notice) => {
    await S.load({ languageCode: language });
    const edit = vi.spyOn(UserDeviceOpt, "userDeviceInfoEdit").mockImplementation(reply);
    await openPage("/deviceInfo");
    fireEvent.click(screen.getByRole("switch", { name: S.current.autoUpdateFirmware }));
    await advance(0);
    // Exactly one call: moving the switch back after a refusal must not send an edit of its own.
    expect(edit).toHaveBeenCalledTimes(1);
    expect(screen.getByText(notice)).toBeInTheDocument();
  });

  // null means no switch at all: ZV610 has none even with a vision entry. ZV750 shows one, on when
  // the current group's privacy is true, but off when that privacy belongs to a group with another
  // id.
  it.each([
    ["ZV610", group("", robotId, { visionId: "v1", privacy: true }), null],
    ["ZV750", group("", robotId, { visionId: "v1", privacy: true }), true],
    ["ZV750", Groups.fromJson({ id: "other", vision: { visionId: "v1", privacy: true } }), false],
  ])("a %s in its group shows the vision switch: %s", async (deviceType, g, checked) => {
    DevOpt.instance.deviceType = deviceType;
    UserBindListModel.instance.groups = [g];
    await openPage("/deviceInfo");
    const toggle = screen.queryByRole("switch", { name: "Continuous Visual Improvement" });
    if (checked === null) {
      expect(toggle).toBeNull();
      return;
    }
    if (checked) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  it.each<[string, boolean, unknown, boolean, string | null]>([
    [
      "refused from on: back to what the cloud holds",
      true,
      { code: 500, message: "busy" },
      true,
      "Send failed, code: 500, busy",
    ],
    ["refused from off", false, { code: 401 }, false, "Send failed, code: 401"],
    ["taken", true, { code: 200 }, false, null],
  ])("sends the vision switch as kind 1, %s", async (_case, before, reply, checkedAfter, notice) => {
    DevOpt.instance.deviceType = "ZV750";
    UserBindListModel.instance.groups = [group("", robotId, { visionId: "v1", privacy: before })];
    const edit = vi.spyOn(UserDeviceOpt, "userDeviceVisionEdit").mockResolvedValue(reply);
    await openPage("/deviceInfo");
    const toggle = screen.getByRole<HTMLInputElement>("switch", { name: "Continuous Visual Improvement" });
    expect(toggle.checked).toBe(before);
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(!before);
    await advance(0);
    expect(edit).toHaveBeenCalledWith("v1", 1, !before);
    expect(toggle.checked).toBe(checkedAfter);
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(screen.queryByText(/Send failed/)).toBeNull();
  });

  it("keeps the vision switch on a newer change still under way when an older one is refused", async () => {
    DevOpt.instance.deviceType = "ZV750";
    UserBindListModel.instance.groups = [group("", robotId, { visionId: "v1", privacy: false })];
    // Keeps the resolver of each edit in call order, so that the test can answer them out of turn.
    const answers: ((reply: unknown) => void)[] = [];
    const edit = vi
      .spyOn(UserDeviceOpt, "userDeviceVisionEdit")
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await openPage("/deviceInfo");
    const toggle = screen.getByRole<HTMLInputElement>("switch", { name: "Continuous Visual Improvement" });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // The clicks so far sent true, then false. Accepting the second makes false the value the
    // cloud holds, and the next click sends true as the third edit.
    answers[1]?.({ code: 200 });
    await advance(0);
    fireEvent.click(toggle);
    expect(edit.mock.calls.map((call) => call[2])).toEqual([true, false, true]);
    // The oldest edit fails while the third is still open: its notice appears, but the switch has
    // to stay on for the pending change.
    answers[0]?.({ code: 500 });
    await advance(0);
    expect(toggle.checked).toBe(true);
    expect(screen.getByText("Send failed, code: 500")).toBeInTheDocument();
    // Nothing else is pending now, so this refusal takes the switch back to false, the value
    // accepted with the second edit.
    answers[2]?.({ code: 401 });
    await advance(0);
    expect(toggle.checked).toBe(false);
  });
});

describe("dock information page", () => {
  // Both removal rows hang on one condition: a group with the current id that holds a dock id and
  // a robot id. Lacking any of the three hides both.
  it.each([
    ["a dock and a robot", [group("d1", robotId)], true],
    ["no dock id", [group("", robotId)], false],
    ["no robot id", [group("d1", "")], false],
    [
      "no group of that id",
      [Groups.fromJson({ id: "other", docker: { dockerId: "d1" }, device: { deviceId: robotId } })],
      false,
    ],
  ])("with %s in the current group shows the removal rows: %s", async (_case, groups, shown) => {
    // ZV750 gets the vision switch on the device page, so its absence here is down to the dock
    // page and not to the device type.
    DevOpt.instance.deviceType = "ZV750";
    UserBindListModel.instance.groups = groups;
    await openPage("/deviceInfoDock");
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    const removal = ["Remove docking station", "Remove the cleaner"];
    expect(removal.map((n) => names.includes(n))).toEqual([shown, shown]);
    expect(names).toEqual(expect.arrayContaining(["Reset Wifi", "Equipment Calibration"]));
    expect(names).not.toContain("Firmware information");
    expect(screen.queryByRole("switch", { name: "Continuous Visual Improvement" })).toBeNull();
  });

  // Removing the dock clears the first id and sets showDiffState to 4; removing the cleaner clears
  // the second and sets it to 1. After code 500 both ids and the starting 0 must remain.
  it.each([
    ["Remove docking station", "docker", { code: 200 }, ["", robotId], 4, null],
    ["Remove the cleaner", "device", { code: 200 }, ["d1", ""], 1, null],
    ["Remove the cleaner", "device", { code: 500 }, ["d1", robotId], 0, "Send failed, code: 500"],
  ])("%s answered with %j", async (rowName, type, reply, ids, diffState, notice) => {
    UserBindListModel.instance.groups = [group("d1", robotId)];
    const removal = vi.spyOn(UserDeviceOpt, "deleteItemFromGroup").mockResolvedValue(reply);
    await openPage("/deviceInfoDock");
    fireEvent.click(row(rowName));
    await advance(0);
    // Declining first shows that nothing is sent and that the same row can open the dialog again.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "No" }));
    await advance(0);
    expect(removal).not.toHaveBeenCalled();
    fireEvent.click(row(rowName));
    await advance(0);
    yes();
    await advance(0);
    expect(removal).toHaveBeenCalledWith(type);
    const pair = DockerSeriousViewModel.instance;
    expect([pair.dsvmDockId, pair.dsvmDeviceId]).toEqual(ids);
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(diffState);
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
  });
});
