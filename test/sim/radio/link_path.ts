// The app's whole BLE road against the stand-in radio, as the home page walks it: scan into the scan
// list, connect, MTU, notifications, one command frame and the robot's report coming back.
import { expect, vi } from "vitest";
import { Dp, DpType, setDpFrame, u8 } from "../../../src/vexa_ble/ble_frame";
import { ScanDeviceViewModel } from "../../../src/ble/scan_device_view_model";
import { bytesToHex } from "../../../src/platform/wire_codec";
import { logError } from "../../../src/utils/log_utils";
import { bleProxy } from "../../../src/vexa_ble/ble_proxy";
import { VexaBle } from "../../../src/vexa_ble/vexa_ble";
import type { SimRobot } from "../../../sim/robot/sim_robot";
import { recordingListener } from "../../vexa_ble/recording_platform";

/**
 * Walks one robot through the steps in order, each waiting for the callback of the one before. The
 * robot must be reachable and not yet in clean mode 3, and it is left in that mode.
 */
export async function walkLinkPath(robot: SimRobot): Promise<void> {
  const scanList = ScanDeviceViewModel.instance;
  const listener = recordingListener();
  // Emptying the list at scan start keeps an entry from an earlier walk from satisfying the wait
  // below.
  listener.onScanStart = () => {
    scanList.clearDevices();
  };
  listener.onLeScan = (device) => {
    scanList.addDevice(device);
  };
  const received: string[] = [];
  listener.onDataReceived = (_id, _service, _characteristic, value) => {
    received.push(bytesToHex(value));
  };
  bleProxy.addBleCallback(listener);
  try {
    const id = robot.bleDeviceId;
    // The scan runs until the robot's advertisement has reached the list, however slow the way.
    await bleProxy.startScan(0);
    await vi.waitFor(() => {
      expect(scanList.devices.find((d) => d.name === robot.advertisedName)?.deviceId).toBe(id);
    });
    bleProxy.stopScan();

    // The promise is not awaited, because the callback is what proves the step. A rejection is
    // only logged, and the walk then fails when the wait runs out.
    void bleProxy.connect(id).catch(logError);
    await vi.waitFor(() => {
      expect(listener.log).toContainEqual(["onConnected", id]);
    });
    void VexaBle.requestMtu(id).catch(logError);
    await vi.waitFor(() => {
      expect(listener.log).toContainEqual(["onMtuChanged", id, 512]);
    });
    // Notifications must be on before the write, or the robot's report could be missed.
    void VexaBle.setCharacteristicNotification(id).catch(logError);
    await vi.waitFor(() => {
      expect(listener.log).toContainEqual([
        "onNotificationStateChanged",
        id,
        "000000ff-0000-1000-8000-00805f9b34fb",
        "0000ff01-0000-1000-8000-00805f9b34fb",
        true,
        "0",
      ]);
    });

    // Without this check a robot already in mode 3 would pass even if the write did nothing.
    expect(robot.state.cleanMode).not.toBe(3);
    await expect(
      VexaBle.writeCharacteristic(id, setDpFrame(Dp.CLEAN_MODE, DpType.ENUM, u8(3))),
    ).resolves.toBe(true);
    // The write's own result only tells that it was accepted. The report arrives separately, so it
    // is waited for before the state is read.
    await vi.waitFor(() => {
      expect(received).toContain("aa55000504000104010311");
    });
    expect(robot.state.cleanMode).toBe(3);

    void bleProxy.disconnect(id).catch(logError);
    await vi.waitFor(() => {
      expect(listener.log).toContainEqual(["onDisconnected", id]);
    });
  } finally {
    // The proxy is shared, so the listener is removed even when a step fails; otherwise it would
    // go on feeding the scan list in later tests.
    bleProxy.removeBleCallback(listener);
  }
}
