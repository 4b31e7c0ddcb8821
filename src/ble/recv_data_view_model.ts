// What the current robot last reported, over BLE or through the cloud; every device page observes it.
// 99 in a number field (999 for the battery level) means the robot has not reported that value yet.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

/** One day of the weekly schedule; the schedule parsers overwrite the fields of a fresh record. */
export class WeekReservationData {
  _isSetReservation = false;
  _mHour = 0;
  _mMinute = 0;
  /** The day's cleaning mode, from the long schedule form only. */
  _cleanMode = 0;

  toString(): string {
    return `WeekReservationData{_isSetReservation: ${this._isSetReservation}, _mHour: ${this._mHour}, _mMinute: ${this._mMinute}, _cleanMode: ${this._cleanMode}}`;
  }
}

/** What a number field holds while the robot has not reported that value. */
export const NOT_REPORTED = 99;
/** The device type held until the robot reports its own. */
export const DEV_TYPE_NOT_REPORTED = 9;
/** The battery level held until the robot reports one. */
export const BATTERY_NOT_REPORTED = 999;

/** What a robot reports, each value as it starts: not reported yet. */
function unreported() {
  return {
    devType: DEV_TYPE_NOT_REPORTED,
    intervalTorB: 0,
    cmFloor: NOT_REPORTED,
    cmWall: NOT_REPORTED,
    cmCombo: NOT_REPORTED,
    cmFull: NOT_REPORTED,
    cmWaterLine: NOT_REPORTED,
    cmFloorTurbo: NOT_REPORTED,
    cmFloorEco: NOT_REPORTED,
    cmVison: NOT_REPORTED,
    cleanMode: NOT_REPORTED,
    cleanTime: NOT_REPORTED,
    delayCleanTime: NOT_REPORTED,
    poolShape: NOT_REPORTED,
    floorShape: NOT_REPORTED,
    poolMaterial: NOT_REPORTED,
    isSet: 0,
    cycleDay: 0,
    cycleTime: 0,
    cleanPathWall: 0,
    cleanPathFloor: 0,
    calibrateState: NOT_REPORTED,
    calibrateType: 0,
    batteryLevel: BATTERY_NOT_REPORTED,
    batteryState: NOT_REPORTED,
    isStartCleaning: true,
    weekDayMask: 0,
    weekScheduleList: [] as WeekReservationData[],
    functionRawData: "",
    workingTime: 0,
    dockState: 0,
    cleanStep: 0,
    sonarState: NOT_REPORTED,
    cleanMode4WeekClean0: 0,
    cleanMode4WeekClean1: 0,
    cleanMode4WeekClean2: 0,
    cleanMode4WeekClean3: 0,
    cleanMode4WeekClean4: 0,
    cleanMode4WeekClean5: 0,
    cleanMode4WeekClean6: 0,
    areaCleanState: NOT_REPORTED,
  };
}

type RobotReport = ReturnType<typeof unreported>;

export class ReceivedDataViewModel extends ChangeNotifier {
  private static _singleInstance: ReceivedDataViewModel | undefined;

  readonly TAG = "ReceivedDataViewModel";
  /** The robot the report speaks of; empty before one was opened. */
  private reportOf = "";
  private report: RobotReport = unreported();
  private _isOta = false;
  private _currentSoftVersion = "";
  private _latestSoftVersion = "";
  private _otaProgress = 0;
  private _isMqttConnected = false;
  /**
   * How many whole schedule reports have been read; bumped without notifying once a report's last
   * field is in, so a page can tell a whole report from the weekday mask's own report.
   */
  weekScheduleReports = 0;
  /** Device id to whether the robot answered over the cloud; entries are set directly, without notifying. */
  readonly deviceOnlineMap = new Map<string, boolean>();
  private _onlineState = 0;

  private constructor() {
    super();
  }

  static get instance(): ReceivedDataViewModel {
    ReceivedDataViewModel._singleInstance ??= new ReceivedDataViewModel();
    return ReceivedDataViewModel._singleInstance;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(ReceivedDataViewModel._singleInstance, () => new ReceivedDataViewModel());
    });
  }

  /**
   * From now on the values speak of `robot` (its cloud id, or the BLE device id of a robot the
   * account does not hold). Opening another robot than the one they spoke of puts everything the
   * robot reports back to not reported, with one notification, so that no page of `robot` shows or
   * sends what another robot reported; the same robot keeps what it reported. The cloud's notices
   * (online state, firmware) stay: they are taken from the current robot's own topics only.
   */
  speakOf(robot: string): void {
    if (robot === this.reportOf) return;
    this.reportOf = robot;
    this.report = unreported();
    this.notifyListeners();
  }

  /**
   * Seven-bit weekday mask of the weekly schedule (bit i = day i, day 0 Sunday). Assigned directly by
   * its writers; the assignment notifies nobody, the writer's next setter call does.
   */
  get weekDayMask(): number {
    return this.report.weekDayMask;
  }
  set weekDayMask(value: number) {
    this.report.weekDayMask = value;
  }

  /** Device-type byte of the capability report; 9 until the robot sent one. */
  get devType(): number {
    return this.report.devType;
  }
  set devType(value: number) {
    this.report.devType = value;
    this.notifyListeners();
  }

  /** Which cycle-timer presets the robot takes: 1 when bit 1 of its capability flags is clear. */
  get intervalTorB(): number {
    return this.report.intervalTorB;
  }
  set intervalTorB(value: number) {
    this.report.intervalTorB = value;
    this.notifyListeners();
  }

  get cmFloor(): number {
    return this.report.cmFloor;
  }
  set cmFloor(value: number) {
    this.report.cmFloor = value;
    this.notifyListeners();
  }

  get cmWall(): number {
    return this.report.cmWall;
  }
  set cmWall(value: number) {
    this.report.cmWall = value;
    this.notifyListeners();
  }

  get cmCombo(): number {
    return this.report.cmCombo;
  }
  set cmCombo(value: number) {
    this.report.cmCombo = value;
    this.notifyListeners();
  }

  get cmFull(): number {
    return this.report.cmFull;
  }
  set cmFull(value: number) {
    this.report.cmFull = value;
    this.notifyListeners();
  }

  get cmWaterLine(): number {
    return this.report.cmWaterLine;
  }
  set cmWaterLine(value: number) {
    this.report.cmWaterLine = value;
    this.notifyListeners();
  }

  get cmFloorTurbo(): number {
    return this.report.cmFloorTurbo;
  }
  set cmFloorTurbo(value: number) {
    this.report.cmFloorTurbo = value;
    this.notifyListeners();
  }

  get cmFloorEco(): number {
    return this.report.cmFloorEco;
  }
  set cmFloorEco(value: number) {
    this.report.cmFloorEco = value;
    this.notifyListeners();
  }

  get cmVison(): number {
    return this.report.cmVison;
  }
  set cmVison(value: number) {
    this.report.cmVison = value;
    this.notifyListeners();
  }

  /** Current cleaning mode (0 to 7). */
  get cleanMode(): number {
    return this.report.cleanMode;
  }
  set cleanMode(value: number) {
    this.report.cleanMode = value;
    this.notifyListeners();
  }

  /** Cleaning duration in whole minutes. */
  get cleanTime(): number {
    return this.report.cleanTime;
  }
  set cleanTime(value: number) {
    this.report.cleanTime = value;
    this.notifyListeners();
  }

  /** Delayed start in whole minutes. */
  get delayCleanTime(): number {
    return this.report.delayCleanTime;
  }
  set delayCleanTime(value: number) {
    this.report.delayCleanTime = value;
    this.notifyListeners();
  }

  get poolShape(): number {
    return this.report.poolShape;
  }
  set poolShape(value: number) {
    this.report.poolShape = value;
    this.notifyListeners();
  }

  /** Bottom-slope code. */
  get floorShape(): number {
    return this.report.floorShape;
  }
  set floorShape(value: number) {
    this.report.floorShape = value;
    this.notifyListeners();
  }

  get poolMaterial(): number {
    return this.report.poolMaterial;
  }
  set poolMaterial(value: number) {
    this.report.poolMaterial = value;
    this.notifyListeners();
  }

  /** Cycle timer switched on (1) as the robot reports it. */
  get isSet(): number {
    return this.report.isSet;
  }
  set isSet(value: number) {
    this.report.isSet = value;
    this.notifyListeners();
  }

  /** Cycle-timer period in days. */
  get cycleDay(): number {
    return this.report.cycleDay;
  }
  set cycleDay(value: number) {
    this.report.cycleDay = value;
    this.notifyListeners();
  }

  /** Cycle-timer run length in minutes. */
  get cycleTime(): number {
    return this.report.cycleTime;
  }
  set cycleTime(value: number) {
    this.report.cycleTime = value;
    this.notifyListeners();
  }

  /** Wall clean-path pattern (10 to 12). */
  get cleanPathWall(): number {
    return this.report.cleanPathWall;
  }
  set cleanPathWall(value: number) {
    this.report.cleanPathWall = value;
    this.notifyListeners();
  }

  /** Floor clean-path pattern (0 to 2). */
  get cleanPathFloor(): number {
    return this.report.cleanPathFloor;
  }
  set cleanPathFloor(value: number) {
    this.report.cleanPathFloor = value;
    this.notifyListeners();
  }

  get calibrateState(): number {
    return this.report.calibrateState;
  }
  set calibrateState(value: number) {
    this.report.calibrateState = value;
    this.notifyListeners();
  }

  get calibrateType(): number {
    return this.report.calibrateType;
  }
  set calibrateType(value: number) {
    this.report.calibrateType = value;
    this.notifyListeners();
  }

  /** Battery charge in percent; 999 until reported. */
  get batteryLevel(): number {
    return this.report.batteryLevel;
  }
  set batteryLevel(value: number) {
    this.report.batteryLevel = value;
    this.notifyListeners();
  }

  /** Battery / charging state. */
  get batteryState(): number {
    return this.report.batteryState;
  }
  set batteryState(value: number) {
    this.report.batteryState = value;
    this.notifyListeners();
  }

  /** The cloud offers a firmware update for this robot. */
  get isOta(): boolean {
    return this._isOta;
  }
  set isOta(value: boolean) {
    this._isOta = value;
    this.notifyListeners();
  }

  /** Robot firmware version, three numbers joined by ".". */
  get currentSoftVersion(): string {
    return this._currentSoftVersion;
  }
  set currentSoftVersion(value: string) {
    this._currentSoftVersion = value;
    this.notifyListeners();
  }

  /** Newest robot firmware the cloud knows. */
  get latestSoftVersion(): string {
    return this._latestSoftVersion;
  }
  set latestSoftVersion(value: string) {
    this._latestSoftVersion = value;
    this.notifyListeners();
  }

  /** Firmware update progress in percent. */
  get otaProgress(): number {
    return this._otaProgress;
  }
  set otaProgress(value: number) {
    this._otaProgress = value;
    this.notifyListeners();
  }

  /** True while the robot is not cleaning, so that the start action is offered. */
  get isStartCleaning(): boolean {
    return this.report.isStartCleaning;
  }
  set isStartCleaning(value: boolean) {
    this.report.isStartCleaning = value;
    this.notifyListeners();
  }

  get isMqttConnected(): boolean {
    return this._isMqttConnected;
  }
  set isMqttConnected(value: boolean) {
    this._isMqttConnected = value;
    this.notifyListeners();
  }

  /** The weekly schedule: seven days, index 0 Sunday, once a schedule report arrived. */
  get weekScheduleList(): WeekReservationData[] {
    return this.report.weekScheduleList;
  }
  set weekScheduleList(value: WeekReservationData[]) {
    this.report.weekScheduleList = value;
    this.notifyListeners();
  }

  /** The last capability frame as lower-case hex without separators. */
  get functionRawData(): string {
    return this.report.functionRawData;
  }
  set functionRawData(value: string) {
    this.report.functionRawData = value;
    this.notifyListeners();
  }

  /** Cloud online state of the robot (1 online). */
  get onlineState(): number {
    return this._onlineState;
  }
  set onlineState(value: number) {
    this._onlineState = value;
    this.notifyListeners();
  }

  /** Working time of the current run in whole minutes. */
  get workingTime(): number {
    return this.report.workingTime;
  }
  set workingTime(value: number) {
    this.report.workingTime = value;
    this.notifyListeners();
  }

  get dockState(): number {
    return this.report.dockState;
  }
  set dockState(value: number) {
    this.report.dockState = value;
    this.notifyListeners();
  }

  get cleanStep(): number {
    return this.report.cleanStep;
  }
  set cleanStep(value: number) {
    this.report.cleanStep = value;
    this.notifyListeners();
  }

  /** Underwater link state (0 off); `NOT_REPORTED` until the dock has told it. */
  get sonarState(): number {
    return this.report.sonarState;
  }
  set sonarState(value: number) {
    this.report.sonarState = value;
    this.notifyListeners();
  }

  /** Cleaning mode of each schedule day, 0 Sunday to 6 Saturday (long schedule form). */
  get cleanMode4WeekClean0(): number {
    return this.report.cleanMode4WeekClean0;
  }
  set cleanMode4WeekClean0(value: number) {
    this.report.cleanMode4WeekClean0 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean1(): number {
    return this.report.cleanMode4WeekClean1;
  }
  set cleanMode4WeekClean1(value: number) {
    this.report.cleanMode4WeekClean1 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean2(): number {
    return this.report.cleanMode4WeekClean2;
  }
  set cleanMode4WeekClean2(value: number) {
    this.report.cleanMode4WeekClean2 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean3(): number {
    return this.report.cleanMode4WeekClean3;
  }
  set cleanMode4WeekClean3(value: number) {
    this.report.cleanMode4WeekClean3 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean4(): number {
    return this.report.cleanMode4WeekClean4;
  }
  set cleanMode4WeekClean4(value: number) {
    this.report.cleanMode4WeekClean4 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean5(): number {
    return this.report.cleanMode4WeekClean5;
  }
  set cleanMode4WeekClean5(value: number) {
    this.report.cleanMode4WeekClean5 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean6(): number {
    return this.report.cleanMode4WeekClean6;
  }
  set cleanMode4WeekClean6(value: number) {
    this.report.cleanMode4WeekClean6 = value;
    this.notifyListeners();
  }

  /** Answer to the last area-cleaning command: 1 accepted, 0 refused, 99 none yet. */
  get areaCleanState(): number {
    return this.report.areaCleanState;
  }
  set areaCleanState(value: number) {
    this.report.areaCleanState = value;
    this.notifyListeners();
  }

  // The clean-path settings 72, 75 and 76 and the robot's clock (data point 70) are shown nowhere, so
  // their reports are not kept: these setters only tell the observers that a report came.
  set cleanPathFull(_value: number) {
    this.notifyListeners();
  }
  set cleanPathMux(_value: number) {
    this.notifyListeners();
  }
  set cleanPathAutoFit(_value: number) {
    this.notifyListeners();
  }
  set sysTime(_value: number) {
    this.notifyListeners();
  }
  set sysDate(_value: string) {
    this.notifyListeners();
  }
}
