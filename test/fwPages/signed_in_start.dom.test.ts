// The signed-in half's start sets up the robot link: once its code is there, a command given while
// no BLE link is up goes to the cloud client.
import { expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { whenShellReady } from "../../src/fwPages/my_home_page";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { MemoryCredentialStore } from "../../src/platform/storage/credential_store";
import { MemoryFiles } from "../../src/platform/storage/key_value_container";
import { StorageCache } from "../../src/utils/local_store";

it("hands the command sender the cloud client as its way to a robot without a BLE link", async () => {
  await StorageCache.init({ files: new MemoryFiles(), credentials: new MemoryCredentialStore() });
  await StorageCache.instance.setUserToken("token-1");
  const throughCloud = vi.spyOn(ZVMqttClient.instance, "setCleanMode").mockImplementation(() => undefined);

  await whenShellReady();
  BleImpl.isBleConnected = false;
  BleImpl.instance.setCleanMode(3);

  expect(throughCloud).toHaveBeenCalledWith(3);
});
