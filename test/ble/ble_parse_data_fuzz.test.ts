// The parser against what a faulty radio, a confused robot or an attacker in range may send: random
// bytes, reports cut short and reports with flipped bits. Nothing may throw out of it, and a frame
// whose checksum is wrong must leave every view model and the settings store as they were.
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { KeyValueContainer } from "../../src/platform/storage/key_value_container";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { Log } from "../../src/utils/log_utils";
import { countNotifications, dpReport, rd, report } from "../fixtures/ble_parse_data_kit";

/** A small seeded generator (mulberry32), so that a failing case can be replayed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const wifiName = (text: string): string =>
  Array.from({ length: 34 }, (_, i) => (text.charCodeAt(i) || 0).toString(16).padStart(2, "0")).join(" ");

const VALID_REPORTS: Uint8Array[] = [
  dpReport("00 04 01 01"),
  dpReport("01 04 01 03"),
  dpReport("0C 00 02 01 00"),
  dpReport("0F 02 04 77 00 00 00"),
  dpReport("11 05 01 05"),
  dpReport("13 00 03 01 30 02"),
  dpReport("32 00 02 01 55"),
  dpReport("46 02 04 00 E1 F5 05"),
  dpReport("CE 00 04 F4 01 D0 07"),
  dpReport(
    "00 04 01 02  32 00 02 01 50  83 00 04 A8 D2 02 00  D1 00 01 01  D5 00 01 03  D6 00 01 04  0D 00 04 00 00 00 00",
  ),
  dpReport("4D 00 0F 41  08 1E 09 00 0A 0F 0B 00 0C 2D 0D 00 17 3B"),
  dpReport(
    "4D 00 24 41  08 1E 00 00 03  09 00 00 00 01  0A 0F 00 00 02  0B 00 00 00 04  0C 2D 00 00 05  0D 00 00 00 06  17 3B 00 00 07",
  ),
  dpReport("4F 00 0C 03 00 00 FD  01 01 00 01 01 00 01 01"),
  dpReport("48 04 01 01  49 04 01 02  4A 04 01 0B  4B 04 01 15  4C 04 01 1F"),
  dpReport("49 04 01 01  4A 04 01 0C  4B 04 01 14  4C 04 01 1E"),
  report(Cmd.WIFI_STATE, "01"),
  report(Cmd.WIFI_LIST, `02  C8 ${wifiName("Home")}  28 ${wifiName("Lab")}`),
  report(Cmd.DEVICE_INFO, "01 00 00 00 01 02 03  0A 1B 2C 3D 4E 5F 60 71 82 93 A4 B5"),
  report(Cmd.AUTO_BIND, "01 00 00 00 02 01 07  0A 1B 2C 3D 4E 5F 60 71 82 93 A4 B5  02  A1 B2 C3 D4 E5 F6"),
];

const sumOf = (bytes: Uint8Array, end: number): number => {
  let sum = 0;
  for (let i = 0; i < end; i++) sum += bytes[i] ?? 0;
  return sum & 0xff;
};
const fixChecksum = (frame: Uint8Array): Uint8Array => {
  if (frame.length > 0) frame[frame.length - 1] = sumOf(frame, frame.length - 1);
  return frame;
};
const checksumHolds = (frame: Uint8Array): boolean =>
  frame.length >= 6 && sumOf(frame, frame.length - 1) === frame[frame.length - 1];

function mutated(next: () => number): Uint8Array {
  const pick = (n: number): number => Math.floor(next() * n);
  const seed = VALID_REPORTS[pick(VALID_REPORTS.length)] ?? new Uint8Array();
  const kind = pick(4);
  let frame: Uint8Array;
  if (kind === 0) {
    frame = new Uint8Array(pick(64));
    for (let i = 0; i < frame.length; i++) frame[i] = pick(256);
    // Most random frames should get past the header to reach the checksum test.
    if (frame.length >= 3 && next() < 0.7) frame.set([0xaa, 0x55, 0x00]);
  } else if (kind === 1) {
    frame = seed.slice(0, pick(seed.length + 1));
  } else {
    frame = seed.slice();
    for (let flips = 1 + pick(3); flips > 0; flips--) {
      const at = pick(frame.length);
      frame[at] = (frame[at] ?? 0) ^ (1 << pick(8));
    }
  }
  // Half the mutants carry a right checksum, so their fields get read; the others must be dropped.
  return next() < 0.5 ? fixChecksum(frame) : frame;
}

// Every write of the settings store passes through its container.
const storeWrites = vi.spyOn(KeyValueContainer.prototype, "write");

beforeAll(() => {
  Log.setSink(() => undefined);
  vi.spyOn(UserDeviceOpt, "addDeviceIntoGroup").mockResolvedValue({ code: 500 });
});

afterAll(() => {
  vi.restoreAllMocks();
  Log.setSink(null);
});

it("survives 120,000 random and mutated frames, and a frame with a wrong checksum changes nothing", () => {
  const next = prng(0x20250601);
  let thrown = 0;
  let dropped = 0;
  let changedByDropped = 0;
  for (let i = 0; i < 120_000; i++) {
    const frame = mutated(next);
    const holds = checksumHolds(frame);
    const notified = holds ? undefined : countNotifications();
    const mask = rd().weekDayMask;
    const flags = rd()
      .weekScheduleList.map((d) => d._isSetReservation)
      .join();
    const writes = storeWrites.mock.calls.length;
    try {
      ParseBleData.parseDate(frame, "AA:BB:CC:DD:EE:FF");
    } catch {
      thrown++;
    }
    if (!notified) continue;
    dropped++;
    const quiet = Object.values(notified()).every((n) => n === 0);
    const same =
      rd().weekDayMask === mask &&
      rd()
        .weekScheduleList.map((d) => d._isSetReservation)
        .join() === flags &&
      storeWrites.mock.calls.length === writes;
    if (!quiet || !same) changedByDropped++;
  }
  expect(thrown).toBe(0);
  expect(dropped).toBeGreaterThan(40_000);
  expect(changedByDropped).toBe(0);
});

it("decodes status reports well above a million bytes a second", () => {
  const status = VALID_REPORTS[9] ?? new Uint8Array();
  const rounds = 200_000;
  for (let i = 0; i < 20_000; i++) ParseBleData.parseDate(status);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) ParseBleData.parseDate(status);
  const seconds = (performance.now() - start) / 1000;
  expect((rounds * status.length) / seconds).toBeGreaterThan(2_000_000);
});
