// How fast the app takes in the robot's reports: status reports decoded by the frame parser into
// the robot state per second (and bytes per second), and the time from a cleaning-mode command to
// the robot's report landing in the robot state over the in-process radio. The link must be what
// limits the app, never the parser. Run with `npm run bench`.
import { performance } from "node:perf_hooks";
import { BleImpl } from "../src/ble/ble_impl";
import { Cmd, Dp, DpType, buildFrame, concatBytes, dpRecord, u32le } from "../src/vexa_ble/ble_frame";
import { ParseBleData } from "../src/ble/ble_parse_data";
import { ReceivedDataViewModel } from "../src/ble/recv_data_view_model";
import { overrideConfig } from "../src/config";
import { Log } from "../src/utils/log_utils";
import { bleProxy } from "../src/vexa_ble/ble_proxy";
import { VexaBle } from "../src/vexa_ble/vexa_ble";
import { SimRadio } from "../sim/radio/sim_radio";
import { robotPresets } from "../sim/robot/presets";
import { SimRobot } from "../sim/robot/sim_robot";
import { homeListener } from "../test/paths/home_listener";

const PARSE_SECONDS = 1;
const ROUND_TRIPS = 200;
const ROUND_TRIP_TIMEOUT_MS = 2000;
const FAULT_CODE_TYPE = DpType.BITMAP;

const state = ReceivedDataViewModel.instance;

/** The robot's composite status report: running mode, battery, working time, link, dock, step, faults. */
function statusReport(runningMode: number, battery: number, workingMs: number): Uint8Array {
  return buildFrame(
    Cmd.DP_REPORT,
    concatBytes(
      dpRecord(Dp.RUNNING_MODE, DpType.ENUM, [runningMode]),
      dpRecord(Dp.BATTERY, DpType.RAW, [1, battery]),
      dpRecord(Dp.WORKING_TIME, DpType.VALUE, u32le(workingMs)),
      dpRecord(Dp.SONAR_STATE, DpType.ENUM, [1]),
      dpRecord(Dp.DOCK_STATE, DpType.ENUM, [2]),
      dpRecord(Dp.CLEAN_STEP, DpType.ENUM, [3]),
      dpRecord(Dp.FAULT_CODE, FAULT_CODE_TYPE, [0, 0, 0, 0]),
    ),
  );
}

function parseRate(label: string): void {
  // A few different reports in turn, so that no value stays the same from one report to the next.
  const frames = Array.from({ length: 64 }, (_, i) => statusReport(1 + (i % 2), 20 + i, i * 61_000));
  const frameBytes = frames[0]?.length ?? 0;
  state.dockState = 0;
  state.cleanStep = 0;
  for (let i = 0; i < 20_000; i++) ParseBleData.parseDate(frames[i % frames.length] ?? new Uint8Array());

  let reports = 0;
  const start = performance.now();
  const end = start + PARSE_SECONDS * 1000;
  while (performance.now() < end) {
    for (let i = 0; i < 1000; i++)
      ParseBleData.parseDate(frames[(reports + i) % frames.length] ?? new Uint8Array());
    reports += 1000;
  }
  const seconds = (performance.now() - start) / 1000;
  const perSecond = reports / seconds;
  if (state.dockState !== 2 || state.cleanStep !== 3) {
    throw new Error("the status reports did not reach the robot state");
  }
  console.log(
    `${label}: ${Math.round(perSecond).toLocaleString("en")} status reports/s ` +
      `(${frameBytes}-byte frames, ${((perSecond * frameBytes) / 1e6).toFixed(1)} MB/s, ` +
      `${(1e6 / perSecond).toFixed(2)} µs each)`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Resolves when the robot state shows `mode` as the cleaning mode. */
function cleanModeShown(mode: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      state.removeListener(check);
      reject(new Error(`cleaning mode ${mode} not reported within ${ROUND_TRIP_TIMEOUT_MS} ms`));
    }, ROUND_TRIP_TIMEOUT_MS);
    function check(): void {
      if (state.cleanMode !== mode) return;
      clearTimeout(timer);
      state.removeListener(check);
      resolve();
    }
    state.addListener(check);
  });
}

async function roundTrips(): Promise<void> {
  const robot = new SimRobot(robotPresets.ZV610);
  const radio = new SimRadio({ robots: [robot] });
  const detach = radio.attachInProcess();
  const listener = homeListener();
  bleProxy.addBleCallback(listener);
  try {
    const id = robot.bleDeviceId;
    await bleProxy.connect(id);
    while (!BleImpl.isBleConnected) await new Promise((r) => setTimeout(r, 1));
    await VexaBle.requestMtu(id);
    await VexaBle.setCharacteristicNotification(id);

    const modes = robotPresets.ZV610.capabilities.modes;
    const times: number[] = [];
    for (let i = 0; i < ROUND_TRIPS; i++) {
      const mode = modes[i % modes.length] ?? 0;
      state.cleanMode = 99;
      const shown = cleanModeShown(mode);
      const start = performance.now();
      BleImpl.instance.setCleanMode(mode);
      await shown;
      times.push(performance.now() - start);
    }
    console.log(
      `setCleanMode to robot state over the in-process radio (${radio.timings.eventDelayMs} ms per radio event): ` +
        `median ${median(times).toFixed(2)} ms, p90 ${percentile(times, 90).toFixed(2)} ms, ` +
        `max ${Math.max(...times).toFixed(2)} ms over ${ROUND_TRIPS} commands`,
    );
  } finally {
    bleProxy.removeBleCallback(listener);
    await bleProxy.disconnect(robot.bleDeviceId);
    detach();
  }
}

async function main(): Promise<void> {
  // A page observes the robot state, as on the phone.
  const page = (): void => undefined;
  state.addListener(page);
  Log.setSink(() => undefined);
  overrideConfig({ releaseBuild: true });
  parseRate("parseDate, release build");
  overrideConfig({ releaseBuild: false });
  parseRate("parseDate, debug build (diagnostic lines on, discarded)");
  overrideConfig({ releaseBuild: true });
  await roundTrips();
  state.removeListener(page);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
