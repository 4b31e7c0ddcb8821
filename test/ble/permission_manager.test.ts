/*
 * Checks when a permission check turns into a request to the user, and how a browser's answers
 * become permission statuses. The PermissionManager cases install a service through withService,
 * call a static check and compare the requests that reached the service; the undo function is kept
 * so that afterEach can take the service out again. The BrowserPermissionService cases build their
 * service straight from a fake source object, so they install nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PermissionManager } from "../../src/ble/permission_manager";
import {
  installPermissionService,
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
} from "../../src/platform/permissions";
import { BrowserPermissionService } from "../../src/platform/permissions_browser";
import { MemoryPermissionService } from "../platform/memory_permission_service";

let uninstall: (() => void) | null = null;

function withService(service: PermissionService): void {
  uninstall = installPermissionService(service);
}

afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe("PermissionManager", () => {
  it.each<[PermissionStatus, AppPermission[][]]>([
    ["denied", [["bluetooth", "bluetoothAdvertise", "bluetoothScan", "bluetoothConnect"]]],
    ["granted", []],
    ["permanentlyDenied", []],
    ["restricted", []],
    ["limited", []],
  ])("with Bluetooth %s, checkBlePermission requests %j", async (status, requests) => {
    const service = new MemoryPermissionService({ bluetooth: status });
    withService(service);
    await PermissionManager.checkBlePermission();
    // The check resolves without waiting for its request, so the log is polled rather than read
    // once.
    await vi.waitFor(() => {
      expect(service.requests).toEqual(requests);
    });
  });

  it.each<[PermissionStatus, AppPermission[][]]>([
    ["denied", [["location"]]],
    ["granted", []],
    ["permanentlyDenied", []],
  ])("with location %s, checkLocationPermission requests %j", async (status, requests) => {
    const service = new MemoryPermissionService({ location: status });
    withService(service);
    await PermissionManager.checkLocationPermission();
    await vi.waitFor(() => {
      expect(service.requests).toEqual(requests);
    });
  });

  it("completes a check without waiting for the user's answer, and a refusal is not reported", async () => {
    const asked: AppPermission[][] = [];
    withService({
      status: () => Promise.resolve("denied"),
      // The user never answers.
      request: (permissions) => {
        asked.push([...permissions]);
        // This promise never settles: a check that awaited the request would hang here until the
        // test timed out.
        return new Promise(() => undefined);
      },
    });
    await PermissionManager.checkBlePermission();
    await PermissionManager.checkLocationPermission();
    expect(asked).toEqual([
      ["bluetooth", "bluetoothAdvertise", "bluetoothScan", "bluetoothConnect"],
      ["location"],
    ]);

    const refusing = new MemoryPermissionService({}, "permanentlyDenied");
    // The unanswering service has to come out first, because withService overwrites the reference
    // to its undo function.
    uninstall?.();
    withService(refusing);
    // A refusal is neither thrown nor returned, so a caller that wants the outcome must read the
    // status afterwards.
    await expect(PermissionManager.requestLocationPermission()).resolves.toBeUndefined();
    expect(await refusing.status("location")).toBe("permanentlyDenied");
  });
});

describe("BrowserPermissionService", () => {
  const answering = (state: string | Error) => ({
    permissions: {
      query: (descriptor: { name: string }) =>
        state instanceof Error ? Promise.reject(state) : Promise.resolve({ state, name: descriptor.name }),
    },
  });

  // Read together with the tables above: prompt becomes denied, the one status there that leads to
  // a request, while a browser's denied becomes permanentlyDenied and is not asked again. A
  // rejected query and an absent Permissions API both read as granted, so neither leads to a
  // request.
  it.each<[string, ReturnType<typeof answering> | object, PermissionStatus]>([
    ["granted", answering("granted"), "granted"],
    ["prompt, still open to a request", answering("prompt"), "denied"],
    ["denied, never asked again", answering("denied"), "permanentlyDenied"],
    ["a name the browser does not know", answering(new TypeError("bad name")), "granted"],
    ["no Permissions API", {}, "granted"],
  ])("reads %s", async (_name, sources, expected) => {
    const service = new BrowserPermissionService(() => sources);
    expect(await service.status("bluetoothScan")).toBe(expected);
  });

  it("asks Bluetooth as bluetooth and location as geolocation", async () => {
    const names: string[] = [];
    const service = new BrowserPermissionService(() => ({
      permissions: {
        query: ({ name }) => {
          names.push(name);
          return Promise.resolve({ state: "granted" });
        },
      },
    }));
    await service.status("bluetoothConnect");
    await service.status("location");
    expect(names).toEqual(["bluetooth", "geolocation"]);
  });

  // The geolocation error code of the user's answer; null when the position came.
  it.each<[string, number | null, PermissionStatus]>([
    ["allows", null, "granted"],
    ["refuses", 1, "permanentlyDenied"],
    ["leaves it open after a time-out", 3, "denied"],
  ])(
    "raises the location prompt by asking for the position; the user %s",
    async (_name, errorCode, expected) => {
      // Runs one of the two callbacks at once. In the Geolocation standard code 1 is a refused
      // permission and code 3 a time-out, so of the two it is 1 that closes the way to asking
      // again.
      const getCurrentPosition = vi.fn((ok: () => void, fail: (error: { code: number }) => void) => {
        if (errorCode === null) ok();
        else fail({ code: errorCode });
      });
      const service = new BrowserPermissionService(() => ({
        ...answering("prompt"),
        geolocation: { getCurrentPosition },
      }));
      const result = await service.request(["bluetooth", "location"]);
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      // Bluetooth keeps the denied that its prompt state reads as; location takes its status from
      // the position callback instead. The pairs come back in the order requested.
      expect([...result]).toEqual([
        ["bluetooth", "denied"],
        ["location", expected],
      ]);
    },
  );
});
