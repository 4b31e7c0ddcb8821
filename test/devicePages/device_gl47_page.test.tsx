/*
 * Mounts DeviceGL47page in a navigator and checks how a dock and a robot are paired, linked over
 * BLE and let go. The tests steer the page through shared singletons: they write the view models
 * inside act, click what is rendered, move time on with advance, then read the view models and the
 * recorded BLE and cloud calls. openPage fills in the pair before it pushes the route, so the
 * page's first build already sees it. connectCandidate takes the page from an empty robot slot to
 * a linked candidate, and the group request tests go on from there.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { NOT_REPORTED, ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { DeviceGL47page } from "../../src/devicePages/device_gl47_page";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { StorageCache } from "../../src/utils/local_store";
import { BLEDevice } from "../../src/vexa_ble/vexa_ble";
import { report } from "../fixtures/ble_parse_data_kit";
import { keyboardUser, tabTo } from "../keyboard";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

/**
 * The link id and the cloud ids differ on purpose: connect and disconnect take link ids, while
 * addDeviceIntoGroup, dsvmDockId and dsvmDeviceId take cloud ids, so a mix-up of the two fails an
 * assertion.
 */
const dockLink = "dock-ble";
const dockId = "dock-cloud";
const robotId = "robot-cloud";
/**
 * Without its colons this is C4DE52000E05, the tail of the advertised name and of the row label
 * looked up below.
 */
const candidate = "C4:DE:52:00:0E:05";

let rec: Recorders;
let nav: NavigatorState;
let addToGroup: ReturnType<typeof vi.fn>;
let startScan: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rec = await prepare();
  startScan = vi.spyOn(bleProxy, "startScan").mockResolvedValue() as never;
  vi.spyOn(UserDeviceOpt, "getUserGroups").mockResolvedValue();
  // This standing answer accepts the request. A refusal queued with a Once method is used up
  // first, after which calls fall back to this 200.
  addToGroup = vi.spyOn(UserDeviceOpt, "addDeviceIntoGroup").mockResolvedValue({ code: 200 }) as never;
  DevOpt.instance.deviceType = "GL47";
  UserBindListModel.instance.currentDeviceID = dockId;
});
afterEach(finish);

/**
 * A view model write wrapped in act has its re-render applied before the next query looks at the
 * document.
 */
function set(change: () => void): void {
  act(change);
}

async function openPage(pair: { dock: string; robot: string; binding: number }): Promise<void> {
  const scan = ScanDeviceViewModel.instance;
  // The page opens with its own link up, so a later disconnect or reconnect of dockLink is the
  // page's doing.
  scan.setDeviceConnectedState(dockLink, true);
  const vm = DockerSeriousViewModel.instance;
  vm.dsvmDockId = pair.dock;
  vm.dsvmDeviceId = pair.robot;
  vm.showBindingState = pair.binding;
  nav = await mountNavigator(new Map([["/deviceGL47page", pageRoute(DeviceGL47page)]]));
  // dockLink travels as the route argument and is the id the page later drops and links again.
  act(() => {
    void nav.pushNamed("/deviceGL47page", dockLink);
  });
  await advance(0);
}

const robotPrompt = "Please turn on your robot, place it within the Bluetooth range, and add it manually";

describe("the wait for the dock's own binding", () => {
  it("gives up after 40 s without a robot and asks for one by hand", async () => {
    // An empty robot id together with binding state 1 puts the page into the wait; the other tests
    // open with 0.
    await openPage({ dock: dockId, robot: "", binding: 1 });
    expect(
      screen.getByText("Please ensure your robot is charging on the docking station."),
    ).toBeInTheDocument();
    // 39,999 ms and then 1 ms pin the limit at exactly 40,000 ms: the prompt for a manual add is
    // still absent one step earlier.
    await advance(39_999);
    expect(screen.queryByText(robotPrompt)).toBeNull();
    await advance(1);
    expect(screen.queryByText("Please ensure your robot is charging on the docking station.")).toBeNull();
    expect(screen.getByText(robotPrompt)).toBeInTheDocument();
  });

  it("does nothing at 40 s once a robot is bound", async () => {
    await openPage({ dock: dockId, robot: "", binding: 1 });
    // The robot id and the end of the binding state change in one act, so the page doesn't render
    // with just one of them updated.
    set(() => {
      DockerSeriousViewModel.instance.dsvmDeviceId = robotId;
      DockerSeriousViewModel.instance.showBindingState = 0;
    });
    await advance(40_000);
    // State 4 is the one without a pairing overlay, so a wait that still ran out here would show
    // up as another value.
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(4);
  });
});

describe("the underwater link's state", () => {
  it("before the dock tells the underwater link's state, shows it neither off nor on, and Remote Control opens", async () => {
    // NOT_REPORTED is a third state beside on and off. A value of 0 would bring up the
    // underwater-link-off cover, which takes the touches on the lower page.
    ReceivedDataViewModel.instance.sonarState = NOT_REPORTED;
    await openPage({ dock: dockId, robot: robotId, binding: 0 });
    expect(screen.queryByTestId("underwater-link-off")).toBeNull();
    expect(screen.queryAllByRole("img", { name: /^dock link/ })).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Remote Control" }));
    await advance(0);
    expect(screen.queryByText(/Underwater communication interrupted/)).toBeNull();
    // The elements come in document order, so the last data-route belongs to the page on top of
    // the stack.
    const routes = [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"));
    expect(routes.at(-1)).toBe("/manualMode");
  });
});

/** A dock without its robot: the search, and a tap on the robot found, which links it. */
async function connectCandidate(): Promise<void> {
  await openPage({ dock: dockId, robot: "", binding: 0 });
  // State 1 brings up the step that holds the search button.
  set(() => {
    ScanDeviceViewModel.instance.showDiffState = 1;
  });
  // One click has two effects: a scan with the argument 3000 and the release of the page's own
  // link to the dock.
  fireEvent.click(screen.getByRole("button", { name: "search" }));
  expect(startScan).toHaveBeenCalledWith(3000);
  expect(rec.disconnect).toHaveBeenCalledWith(dockLink);
  set(() => {
    ScanDeviceViewModel.instance.addDevice(
      new BLEDevice({ name: `ZV520-C4DE52000E05`, deviceId: candidate, rssi: -50 }),
    );
  });
  // The row label keeps the part of the advertised name after the hyphen and puts a display name
  // in place of the model prefix.
  fireEvent.click(screen.getByRole("button", { name: "ZORVA V7 Pro C4DE52000E05" }));
  expect(rec.connect).toHaveBeenCalledWith(candidate);
  // The tap merely asks for a connection, and the recorder doesn't answer. The test plays the
  // radio here, and the pairing goes on from this state change.
  set(() => {
    ScanDeviceViewModel.instance.setDeviceConnectedState(candidate, true);
  });
}

describe("adding the robot by hand", () => {
  it("asks once for the product information and takes one group step, however often the list rebuilds", async () => {
    await connectCandidate();
    // These writes make the list rebuild during the wait before the product query. A pairing step
    // tied to rendering would then be queued several times.
    for (let i = 0; i < 3; i++) {
      set(() => {
        ScanDeviceViewModel.instance.selectIndex = 0;
      });
    }
    await advance(300);
    // Kind 1 is the query for a robot; adding a dock asks with 7 instead.
    expect(rec.ble.getProductInfo).toHaveBeenCalledExactlyOnceWith(1);
    // This stands for the robot's reply. The id it brings, not the BLE address, is what the group
    // request must carry.
    set(() => {
      DeviceInfoViewModel.instance.reportDeviceId(robotId);
    });
    // Counted from the link, the query is out by 300 ms and the group request by 300 + 800 = 1,100
    // ms.
    await advance(800);
    expect(addToGroup).toHaveBeenCalledExactlyOnceWith(robotId);
    // No time passes here; the step lets the resolved group reply reach the view model before it
    // is read.
    await advance(0);
    expect(DockerSeriousViewModel.instance.dsvmDeviceId).toBe(robotId);
    // The page's own link is handed back.
    expect(rec.connect).toHaveBeenLastCalledWith(dockLink);
    // Five more seconds would expose a timer that repeats the group step.
    await advance(5000);
    expect(addToGroup).toHaveBeenCalledTimes(1);
  });

  // Each row pairs what the device says with what the cloud would answer. In the silent case the
  // cloud would accept, so an empty dsvmDeviceId can come only from the missing product reply.
  it.each<[string, () => void, unknown]>([
    [
      "a reply other than 200",
      () => {
        DeviceInfoViewModel.instance.reportDeviceId(robotId);
      },
      { code: 500 },
    ],
    [
      "no product reply from this connection",
      () => {
        /* the device says nothing */
      },
      { code: 200 },
    ],
  ])("%s binds nothing and clears the row selection", async (_case, reply, groupReply) => {
    // An id held from an earlier connection must not pass for the silent device's own; the last
    // assertion checks that it reached no group request.
    DeviceInfoViewModel.instance.deviceId = "held-before";
    addToGroup.mockResolvedValue(groupReply);
    await connectCandidate();
    await advance(300);
    set(reply);
    await advance(800);
    await advance(0);
    expect(DockerSeriousViewModel.instance.dsvmDeviceId).toBe("");
    // An index of -1 means no row is selected, and state 2 keeps the candidate list open, so the
    // user can pick again.
    expect(ScanDeviceViewModel.instance.selectIndex).toBe(-1);
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(2);
    expect(addToGroup.mock.calls.flat()).not.toContain("held-before");
  });
});

describe("a group request the cloud refuses", () => {
  // This refusal is a rejected promise, while a code such as 400 arrives as a resolved value. Both
  // have to leave the pairing ready for another try.
  const refused = new Error("reply status 500 Internal Server Error");
  // The row is looked up afresh at each use, because a re-render may have replaced the element.
  const row = () => screen.getByRole("button", { name: "ZORVA V7 Pro C4DE52000E05" });
  /** The product information this connection's query brings, and the group step after it. */
  async function groupStep(): Promise<void> {
    // The reply must fall between the two waits: the query goes out in the first, and the group
    // request after the second needs the id.
    await advance(300);
    set(() => {
      DeviceInfoViewModel.instance.reportDeviceId(robotId);
    });
    await advance(800);
    await advance(0);
  }

  it.each<[string, unknown]>([
    ["500, 500", refused],
    ["500, then code 400", { code: 400 }],
  ])("%s: each tap on the linked row tries again until the cloud accepts", async (_case, second) => {
    // Answers are taken in order: the first request is rejected, the second gets the case's own
    // answer, and the third falls back to the standing 200.
    addToGroup.mockRejectedValueOnce(refused);
    if (second === refused) addToGroup.mockRejectedValueOnce(second);
    else addToGroup.mockResolvedValueOnce(second);
    await connectCandidate();
    await groupStep();
    expect(addToGroup).toHaveBeenCalledTimes(1);
    // The tap inside connectCandidate led to request 1, so these numbers are also the expected
    // request totals: 2 after the first extra tap and 3 after the second.
    for (const tap of [2, 3]) {
      // The row's device is linked already: the radio only says so again.
      fireEvent.click(row());
      set(() => {
        ScanDeviceViewModel.instance.setDeviceConnectedState(candidate, true);
      });
      await groupStep();
      expect(addToGroup).toHaveBeenCalledTimes(tap);
    }
    // Each try starts over with its own product query, hence three queries for three requests.
    expect(rec.ble.getProductInfo).toHaveBeenCalledTimes(3);
    expect(DockerSeriousViewModel.instance.dsvmDeviceId).toBe(robotId);
    await advance(5000);
    expect(addToGroup).toHaveBeenCalledTimes(3);
  });

  it("a tap while a request is under way tries again once that one is refused", async () => {
    // The placeholder keeps the variable callable for the type checker. The promise executor runs
    // synchronously, so the real reject is in place before the page makes its request.
    let refuse: (reason: Error) => void = () => undefined;
    addToGroup.mockReturnValueOnce(
      new Promise((_resolve, reject) => {
        refuse = reject;
      }),
    );
    await connectCandidate();
    await groupStep();
    // This tap falls while the first request is still open. A whole group step later the count is
    // still 1, so no second request runs beside it.
    fireEvent.click(row());
    await groupStep();
    expect(addToGroup).toHaveBeenCalledTimes(1);
    // Refusing the open request is enough to start the next try: no further click follows, so the
    // earlier tap must have been remembered.
    refuse(refused);
    await advance(0);
    await groupStep();
    expect(addToGroup).toHaveBeenCalledTimes(2);
    expect(DockerSeriousViewModel.instance.dsvmDeviceId).toBe(robotId);
  });
});

describe("adding the dock by hand", () => {
  it("leaves the page's own link down while the candidates are listed, and links it again once the search is given up", async () => {
    // With the dock missing and the robot known, the card to click is the dock's.
    await openPage({ dock: "", robot: robotId, binding: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Click to add" }));
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    expect(rec.disconnect).toHaveBeenCalledWith(dockLink);
    set(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(dockLink, false);
    });
    // Connects made while opening are wiped, so the next check covers just the 20 s of the search.
    rec.connect.mockClear();
    await advance(20_000);
    expect(rec.connect).not.toHaveBeenCalled();
    // State 4 gives up the search. The page may then take its link back, and does so within 5 s.
    set(() => {
      ScanDeviceViewModel.instance.showDiffState = 4;
    });
    await advance(5000);
    expect(rec.connect).toHaveBeenCalledWith(dockLink);
  });

  it("with the robot on it, the dock's notice of that robot neither hides the list nor renames the request", async () => {
    const dockCandidate = "C4:DE:47:00:0F:06";
    // Each entry is built at the moment of the request, so a stored type or name that the notice
    // had overwritten would be caught even if it were put right later.
    const named: string[] = [];
    vi.spyOn(UserDeviceOpt, "addDeviceIntoGroup").mockImplementation((id) => {
      const store = StorageCache.instance;
      named.push(`${id ?? ""} ${store.getDeviceType()} ${store.getBleName()}`);
      return Promise.resolve({ code: 200 });
    });
    await openPage({ dock: "", robot: robotId, binding: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Click to add" }));
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    set(() => {
      ScanDeviceViewModel.instance.addDevice(
        new BLEDevice({ name: "GL47-C4DE47000F06", deviceId: dockCandidate, rssi: -50 }),
      );
    });
    fireEvent.click(screen.getByRole("button", { name: "ZORVA V7 Pro C4DE47000F06" }));
    // The link and the notice arrive in the same act, ahead of the product query, which is when
    // the notice could still disturb the pairing.
    set(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(dockCandidate, true);
      // Linked, the dock announces the robot standing on it: model ZV520, present, its BLE name.
      ParseBleData.parseDate(
        report(Cmd.AUTO_BIND, `01 1B 00 00 05 03 00 5e0a11c0ffee00000000b0b1 01 C4 DE 52 00 0E 05`),
        dockCandidate,
      );
    });
    // The list stays at state 2 although the notice names a robot the page already has.
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(2);
    await advance(300);
    expect(rec.ble.getProductInfo).toHaveBeenCalledExactlyOnceWith(7);
    set(() => {
      DeviceInfoViewModel.instance.reportDeviceId(dockId);
    });
    await advance(800);
    // The advertised GL47-C4DE47000F06 is stored as type GL47 and name C4DE47000F06. Had the
    // notice leaked in, the entry would carry the robot's C4DE52000E05.
    expect(named).toEqual([`${dockId} GL47 C4DE47000F06`]);
    await advance(0);
    expect(DockerSeriousViewModel.instance.dsvmDockId).toBe(dockId);
  });
});

describe("adding the dock from the keyboard", () => {
  it("reaches the dock card, the search and a candidate by Tab, and Enter or Space acts as the tap", async () => {
    await openPage({ dock: "", robot: robotId, binding: 0 });
    const user = keyboardUser();
    // Focus is moved by Tab before each key press, so an element that takes clicks but no focus
    // fails here.
    await tabTo(user, screen.getByRole("button", { name: "Click to add" }));
    await user.keyboard("{Enter}");
    await tabTo(user, screen.getByRole("button", { name: "search" }));
    await user.keyboard("[Space]");
    expect(startScan).toHaveBeenCalledWith(3000);
    set(() => {
      ScanDeviceViewModel.instance.addDevice(
        new BLEDevice({ name: "GL47-C4DE47000F06", deviceId: "C4:DE:47:00:0F:06", rssi: -50 }),
      );
    });
    const row = screen.getByRole("button", { name: "ZORVA V7 Pro C4DE47000F06" });
    // The row's connected mark is its own check box beside the row's button, not inside it.
    expect(within(row).queryByRole("checkbox")).toBeNull();
    await tabTo(user, row);
    await user.keyboard("{Enter}");
    expect(rec.connect).toHaveBeenCalledWith("C4:DE:47:00:0F:06");
  });
});

describe("the dock's cancel dialog", () => {
  it("opens from the backdrop while no dock is bound; Confirm hides the overlay", async () => {
    await openPage({ dock: "", robot: robotId, binding: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Click to add" }));
    expect(
      screen.getByText("Please ensure your docking station is powered on, and add it manually."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("pairing-backdrop"));
    await advance(0);
    // The lookup is confined to the dialog, so a Confirm button elsewhere on the page can't be hit
    // instead.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await advance(0);
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(4);
    expect(screen.queryByRole("region", { name: "pairing" })).toBeNull();
  });
});

describe("the pair's page", () => {
  it("links the dock again when a scan report marks it down, though the paired row shows no BLE mark", async () => {
    await openPage({ dock: dockId, robot: robotId, binding: 0 });
    // The wait lets the page's opening steps run out before the connect record is cleared; what is
    // counted afterwards answers the scan report.
    await advance(300);
    rec.connect.mockClear();
    // The report carries dockLink itself, a device marked as linked until now, and the link must
    // be asked for again.
    set(() => {
      ScanDeviceViewModel.instance.addDevice(
        new BLEDevice({ name: "GL47-C4DE47000F06", deviceId: dockLink, rssi: -50 }),
      );
    });
    await advance(0);
    expect(rec.connect).toHaveBeenCalledWith(dockLink);
  });

  it("with the underwater link off a touch on the lower page only says so", async () => {
    await openPage({ dock: dockId, robot: robotId, binding: 0 });
    // Here 0 is a reported state, meaning off, and so it brings up the cover.
    set(() => {
      ReceivedDataViewModel.instance.sonarState = 0;
    });
    // The cover receives the touch, so the controls beneath send no running mode; the message is
    // gone 2 s later.
    fireEvent.click(screen.getByTestId("underwater-link-off"));
    await advance(0);
    expect(screen.getByText(/Underwater communication interrupted/)).toBeInTheDocument();
    expect(rec.ble.setRunningMode).not.toHaveBeenCalled();
    await advance(2000);
    expect(screen.queryByText(/Underwater communication interrupted/)).toBeNull();
  });

  it("leaving lets go of the candidate the pairing linked as well as of its own link", async () => {
    addToGroup.mockRejectedValue(new Error("reply status 500 Internal Server Error"));
    await connectCandidate();
    // Two seconds cover the 300 ms and 800 ms waits. No product reply came, so the candidate is
    // linked but not bound when the page is left.
    await advance(2000);
    // The search has already dropped dockLink once; clearing the record leaves just the calls made
    // on leaving.
    rec.disconnect.mockClear();
    act(() => {
      nav.pop();
    });
    // Sorting both sides makes the order irrelevant, while comparing whole lists still demands one
    // disconnect per link and no extra ones.
    expect(rec.disconnect.mock.calls.flat().sort()).toEqual([candidate, dockLink].sort());
  });

  it("leaving forgets the pair 200 ms later and drops the link it was opened with", async () => {
    await openPage({ dock: dockId, robot: robotId, binding: 0 });
    act(() => {
      nav.pop();
    });
    // The link is dropped during the pop itself, while the pair is checked after a further 200 ms.
    expect(rec.disconnect).toHaveBeenCalledWith(dockLink);
    await advance(200);
    expect(DockerSeriousViewModel.instance.dsvmDockId).toBe("");
    expect(ReceivedDataViewModel.instance.batteryLevel).toBe(999);
  });
});
