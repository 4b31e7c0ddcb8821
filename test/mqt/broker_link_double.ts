// The broker link as the pages see it, set by the test instead of a real connection.
import { vi } from "vitest";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";

export interface BrokerLinkDouble {
  /** Puts the link up or down and tells the robot state, as the client does at a real change. */
  set(up: boolean): void;
}

/**
 * Replaces the client's live link flag, and what the link carries: everything while it is up,
 * nothing while it is down. It starts `up`. Restored with the test's mocks.
 */
export function fakeBrokerLink(up = true): BrokerLinkDouble {
  let linkUp = up;
  vi.spyOn(ZVMqttClient.instance, "isLinkUp", "get").mockImplementation(() => linkUp);
  vi.spyOn(ZVMqttClient.instance, "carriedSince").mockImplementation(() => linkUp);
  return {
    set: (next) => {
      linkUp = next;
      ReceivedDataViewModel.instance.notifyListeners();
    },
  };
}
