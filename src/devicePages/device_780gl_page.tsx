// The control page of the battery-polling family: five cleaning modes, start and stop, the
// "PICK UP" call-back and the links of the standard page, and the battery read every minute while
// the page is in front, shown in its status row.
import { useEffect, useRef, type ReactNode } from "react";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ControlBodyLayout, ControlPageFrame } from "./control_app_bar";
import {
  startDelayedReads,
  useBodyBuilder,
  useControlPage,
  type ControlPage,
  type DelayedRead,
} from "./control_page_frame";
import { CleaningModeHeading, RemoteAndWeeklyLinks, StartStopBand, WhitePanel } from "./control_panel";
import { PlainModeTiles, tilesOf } from "./mode_tiles";
/** Floor to Waterline, for every robot of the family. */
const modeValues = [0, 1, 2, 3, 4] as const;
const batteryPollMs = 60_000;
/** Each tick of the poll reads the battery this much later. */
const batteryReadDelayMs = 100;
const cleanModeWhileLinkedMs = 180;

function delayedReads(): DelayedRead[] {
  return [
    [500, "getCleanMode"],
    [1000, "getRunningMode"],
    ...(DevOpt.instance.isZV4627gl() ? ([[1500, "getBattery"]] as const) : []),
    // The phone's clock goes over BLE only; without a link nothing is sent.
    [2000, "setLocalZoneTime"],
  ];
}

/** The flag flips first, then 2 starts a stopped robot and 1 stops a cleaning one. */
function flipThenSend(isStartCleaning: boolean): void {
  ReceivedDataViewModel.instance.isStartCleaning = !isStartCleaning;
  BleImpl.instance.setRunningMode(isStartCleaning ? 2 : 1);
}

/** One poll timer at most: active starts a new 60 s period, inactive ends it. */
function useBatteryPoll(): { start: () => void; stop: () => void } {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const start = (): void => {
    stop();
    timer.current = setInterval(() => {
      setTimeout(() => {
        BleImpl.instance.getBattery();
      }, batteryReadDelayMs);
    }, batteryPollMs);
  };
  // The observer's closing events stop the poll; this covers a page torn down without them.
  useEffect(() => stop, []);
  return { start, stop };
}

function BatteryPollingBody(props: { build: object; page: ControlPage }): ReactNode {
  const { page } = props;
  const { sender } = page;
  useBodyBuilder(props.build, delayedReads());
  const tiles = tilesOf(modeValues, page.modeNames);
  return (
    <ControlBodyLayout
      page={page}
      battery
      veil={{
        whileLinked: () => {
          startDelayedReads([[cleanModeWhileLinkedMs, "getCleanMode"]]);
        },
        probeRead: "getCleanTime",
      }}
    >
      <StartStopBand robotImage="images/devr3full.png" onPress={flipThenSend} />
      <WhitePanel>
        <RemoteAndWeeklyLinks push={page.push} />
        <CleaningModeHeading push={page.push} />
        <PlainModeTiles tiles={tiles} send={sender.sendMode} />
      </WhitePanel>
    </ControlBodyLayout>
  );
}

export function Device780glPage(): ReactNode {
  const poll = useBatteryPoll();
  const page = useControlPage({
    onEvent: (event) => {
      if (event === "active") poll.start();
      if (event === "inactive") poll.stop();
    },
  });
  return (
    <ControlPageFrame page={page} infoRoute="/deviceInfo">
      <BatteryPollingBody build={{}} page={page} />
    </ControlPageFrame>
  );
}
