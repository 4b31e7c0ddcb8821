import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { DeviceUpdate } from "../../src/devicePages/device_update";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

const MINUTE = 60_000;

let nav: NavigatorState;
let rec: Recorders;
let starts: ReturnType<typeof vi.fn>;
let listRequests: ReturnType<typeof vi.fn>;
let versionReads: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rec = await prepare();
  const cloud = ZVMqttClient.instance;
  cloud.isConnected = true;
  starts = vi.spyOn(cloud, "sendOTACMDToServer").mockImplementation(() => undefined) as never;
  listRequests = vi.spyOn(cloud, "requestOTAVersionFromServer").mockImplementation(() => undefined) as never;
  versionReads = vi.spyOn(BleImpl.instance, "getProductInfo").mockImplementation(() => undefined) as never;
  const received = ReceivedDataViewModel.instance;
  received.otaProgress = 0;
  received.currentSoftVersion = "1.4.2";
  received.latestSoftVersion = "1.5.0";
});

afterEach(finish);

async function openPage(deviceType: string): Promise<void> {
  DevOpt.instance.deviceType = deviceType;
  nav = await mountNavigator(new Map([["/deviceUpdate", pageRoute(DeviceUpdate)]]));
  act(() => {
    void nav.pushNamed("/deviceUpdate");
  });
  await advance(0);
}

const press = (): void => {
  fireEvent.click(screen.getByRole("button", { name: "Update" }));
};
const progress = (): string | null => screen.queryByText(/^Progress:/)?.textContent ?? null;

describe("DeviceUpdate", () => {
  it.each([
    ["ZV610", 7, 1],
    ["GL47", 2, 7],
  ])(
    "%s: asks the cloud for its list at once and the robot for its version 200 ms later",
    async (type, _m, kind) => {
      await openPage(type);
      expect(listRequests).toHaveBeenCalledTimes(1);
      await advance(199);
      expect(versionReads).not.toHaveBeenCalled();
      await advance(1);
      expect(versionReads.mock.calls).toEqual([[kind]]);
      expect(screen.getByText("Current version: 1.4.2")).toBeInTheDocument();
      expect(screen.getByText("Latest version: 1.5.0")).toBeInTheDocument();
      expect(progress()).toBeNull();
    },
  );

  it.each([
    ["ZV610", 10],
    ["ZV780", 10],
    ["ZV780GL", 10],
    ["PD8150K", 2],
    ["GL47", 2],
  ])("%s completes %i minutes after one start, and starts again from 100 percent", async (type, minutes) => {
    await openPage(type);
    press();
    expect(progress()).toBe("Progress: 1 %");
    press();
    expect(starts).toHaveBeenCalledTimes(1);
    await advance(minutes * MINUTE - 1);
    expect(progress()).toBe("Progress: 1 %");
    await advance(1);
    expect(progress()).toBe("Progress: 100 %");
    press();
    expect(starts).toHaveBeenCalledTimes(2);
    expect(progress()).toBe("Progress: 1 %");
  });

  it.each<[string, () => void]>([
    [
      "without the cloud connection",
      () => {
        ZVMqttClient.instance.isConnected = false;
      },
    ],
    [
      "with the broker link dropped and the connection flag still set",
      () => {
        rec.brokerLink.set(false);
      },
    ],
  ])("%s starts nothing and says so", async (_case, cut) => {
    cut();
    await openPage("ZV610");
    press();
    await advance(0);
    expect(screen.getByText("Send failed")).toBeInTheDocument();
    expect(starts).not.toHaveBeenCalled();
    await advance(10 * MINUTE);
    expect(progress()).toBeNull();
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
  });

  it("left during an update, clears the notice and the progress, and completes nothing later", async () => {
    await openPage("ZV610");
    ReceivedDataViewModel.instance.isOta = true;
    press();
    await advance(5000);
    act(() => {
      nav.pop();
    });
    await advance(199);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(1);
    await advance(1);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
    expect(ReceivedDataViewModel.instance.isOta).toBe(false);
    await advance(10 * MINUTE);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
  });
});
