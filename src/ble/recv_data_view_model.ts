// What the current robot last reported, over BLE or through the cloud; every device page observes it.
// 99 in a number field (999 for the battery level) means the robot has not reported that value yet.
import { ChangeNotifier } from "../platform/change_notifier";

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

export class ReceivedDataViewModel extends ChangeNotifier {
  private static _singleInstance: ReceivedDataViewModel | undefined;

  readonly TAG = "ReceivedDataViewModel";
  private _devType = 9;
  private _intervalTorB = 0;
  private _cmFloor = 99;
  private _cmWall = 99;
  private _cmCombo = 99;
  private _cmFull = 99;
  private _cmWaterLine = 99;
  private _cmFloorTurbo = 99;
  private _cmFloorEco = 99;
  private _cmVison = 99;
  private _cleanMode = 99;
  private _cleanTime = 99;
  private _delayCleanTime = 99;
  private _poolShape = 99;
  private _floorShape = 99;
  private _poolMaterial = 99;
  private _isSet = 0;
  private _cycleDay = 0;
  private _cycleTime = 0;
  private _cleanPathWall = 0;
  private _cleanPathFloor = 0;
  private _calibrateState = 99;
  private _calibrateType = 0;
  private _batteryLevel = 999;
  private _batteryState = 99;
  private _isOta = false;
  private _currentSoftVersion = "";
  private _latestSoftVersion = "";
  private _otaProgress = 0;
  private _isStartCleaning = true;
  private _isMqttConnected = false;
  /**
   * Seven-bit weekday mask of the weekly schedule (bit i = day i, day 0 Sunday). Assigned directly by
   * its writers; the assignment notifies nobody, the writer's next setter call does.
   */
  weekDayMask = 0;
  private _weekScheduleList: WeekReservationData[] = [];
  /**
   * How many whole schedule reports have been read; bumped without notifying once a report's last
   * field is in, so a page can tell a whole report from the weekday mask's own report.
   */
  weekScheduleReports = 0;
  /** Device id to whether the robot answered over the cloud; entries are set directly, without notifying. */
  readonly deviceOnlineMap = new Map<string, boolean>();
  private _functionRawData = "";
  private _onlineState = 0;
  private _workingTime = 0;
  private _dockState = 0;
  private _cleanStep = 0;
  private _sonarState = 0;
  private _cleanMode4WeekClean0 = 0;
  private _cleanMode4WeekClean1 = 0;
  private _cleanMode4WeekClean2 = 0;
  private _cleanMode4WeekClean3 = 0;
  private _cleanMode4WeekClean4 = 0;
  private _cleanMode4WeekClean5 = 0;
  private _cleanMode4WeekClean6 = 0;
  private _areaCleanState = 99;

  private constructor() {
    super();
  }

  static get instance(): ReceivedDataViewModel {
    ReceivedDataViewModel._singleInstance ??= new ReceivedDataViewModel();
    return ReceivedDataViewModel._singleInstance;
  }

  /** Device-type byte of the capability report; 9 until the robot sent one. */
  get devType(): number {
    return this._devType;
  }
  set devType(value: number) {
    this._devType = value;
    this.notifyListeners();
  }

  /** Which cycle-timer presets the robot takes: 1 when bit 1 of its capability flags is clear. */
  get intervalTorB(): number {
    return this._intervalTorB;
  }
  set intervalTorB(value: number) {
    this._intervalTorB = value;
    this.notifyListeners();
  }

  get cmFloor(): number {
    return this._cmFloor;
  }
  set cmFloor(value: number) {
    this._cmFloor = value;
    this.notifyListeners();
  }

  get cmWall(): number {
    return this._cmWall;
  }
  set cmWall(value: number) {
    this._cmWall = value;
    this.notifyListeners();
  }

  get cmCombo(): number {
    return this._cmCombo;
  }
  set cmCombo(value: number) {
    this._cmCombo = value;
    this.notifyListeners();
  }

  get cmFull(): number {
    return this._cmFull;
  }
  set cmFull(value: number) {
    this._cmFull = value;
    this.notifyListeners();
  }

  get cmWaterLine(): number {
    return this._cmWaterLine;
  }
  set cmWaterLine(value: number) {
    this._cmWaterLine = value;
    this.notifyListeners();
  }

  get cmFloorTurbo(): number {
    return this._cmFloorTurbo;
  }
  set cmFloorTurbo(value: number) {
    this._cmFloorTurbo = value;
    this.notifyListeners();
  }

  get cmFloorEco(): number {
    return this._cmFloorEco;
  }
  set cmFloorEco(value: number) {
    this._cmFloorEco = value;
    this.notifyListeners();
  }

  get cmVison(): number {
    return this._cmVison;
  }
  set cmVison(value: number) {
    this._cmVison = value;
    this.notifyListeners();
  }

  /** Current cleaning mode (0 to 7). */
  get cleanMode(): number {
    return this._cleanMode;
  }
  set cleanMode(value: number) {
    this._cleanMode = value;
    this.notifyListeners();
  }

  /** Cleaning duration in whole minutes. */
  get cleanTime(): number {
    return this._cleanTime;
  }
  set cleanTime(value: number) {
    this._cleanTime = value;
    this.notifyListeners();
  }

  /** Delayed start in whole minutes. */
  get delayCleanTime(): number {
    return this._delayCleanTime;
  }
  set delayCleanTime(value: number) {
    this._delayCleanTime = value;
    this.notifyListeners();
  }

  get poolShape(): number {
    return this._poolShape;
  }
  set poolShape(value: number) {
    this._poolShape = value;
    this.notifyListeners();
  }

  /** Bottom-slope code. */
  get floorShape(): number {
    return this._floorShape;
  }
  set floorShape(value: number) {
    this._floorShape = value;
    this.notifyListeners();
  }

  get poolMaterial(): number {
    return this._poolMaterial;
  }
  set poolMaterial(value: number) {
    this._poolMaterial = value;
    this.notifyListeners();
  }

  /** Cycle timer switched on (1) as the robot reports it. */
  get isSet(): number {
    return this._isSet;
  }
  set isSet(value: number) {
    this._isSet = value;
    this.notifyListeners();
  }

  /** Cycle-timer period in days. */
  get cycleDay(): number {
    return this._cycleDay;
  }
  set cycleDay(value: number) {
    this._cycleDay = value;
    this.notifyListeners();
  }

  /** Cycle-timer run length in minutes. */
  get cycleTime(): number {
    return this._cycleTime;
  }
  set cycleTime(value: number) {
    this._cycleTime = value;
    this.notifyListeners();
  }

  /** Wall clean-path pattern (10 to 12). */
  get cleanPathWall(): number {
    return this._cleanPathWall;
  }
  set cleanPathWall(value: number) {
    this._cleanPathWall = value;
    this.notifyListeners();
  }

  /** Floor clean-path pattern (0 to 2). */
  get cleanPathFloor(): number {
    return this._cleanPathFloor;
  }
  set cleanPathFloor(value: number) {
    this._cleanPathFloor = value;
    this.notifyListeners();
  }

  get calibrateState(): number {
    return this._calibrateState;
  }
  set calibrateState(value: number) {
    this._calibrateState = value;
    this.notifyListeners();
  }

  get calibrateType(): number {
    return this._calibrateType;
  }
  set calibrateType(value: number) {
    this._calibrateType = value;
    this.notifyListeners();
  }

  /** Battery charge in percent; 999 until reported. */
  get batteryLevel(): number {
    return this._batteryLevel;
  }
  set batteryLevel(value: number) {
    this._batteryLevel = value;
    this.notifyListeners();
  }

  /** Battery / charging state. */
  get batteryState(): number {
    return this._batteryState;
  }
  set batteryState(value: number) {
    this._batteryState = value;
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
    return this._isStartCleaning;
  }
  set isStartCleaning(value: boolean) {
    this._isStartCleaning = value;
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
    return this._weekScheduleList;
  }
  set weekScheduleList(value: WeekReservationData[]) {
    this._weekScheduleList = value;
    this.notifyListeners();
  }

  /** The last capability frame as lower-case hex without separators. */
  get functionRawData(): string {
    return this._functionRawData;
  }
  set functionRawData(value: string) {
    this._functionRawData = value;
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
    return this._workingTime;
  }
  set workingTime(value: number) {
    this._workingTime = value;
    this.notifyListeners();
  }

  get dockState(): number {
    return this._dockState;
  }
  set dockState(value: number) {
    this._dockState = value;
    this.notifyListeners();
  }

  get cleanStep(): number {
    return this._cleanStep;
  }
  set cleanStep(value: number) {
    this._cleanStep = value;
    this.notifyListeners();
  }

  /** Underwater link state (0 off). */
  get sonarState(): number {
    return this._sonarState;
  }
  set sonarState(value: number) {
    this._sonarState = value;
    this.notifyListeners();
  }

  /** Cleaning mode of each schedule day, 0 Sunday to 6 Saturday (long schedule form). */
  get cleanMode4WeekClean0(): number {
    return this._cleanMode4WeekClean0;
  }
  set cleanMode4WeekClean0(value: number) {
    this._cleanMode4WeekClean0 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean1(): number {
    return this._cleanMode4WeekClean1;
  }
  set cleanMode4WeekClean1(value: number) {
    this._cleanMode4WeekClean1 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean2(): number {
    return this._cleanMode4WeekClean2;
  }
  set cleanMode4WeekClean2(value: number) {
    this._cleanMode4WeekClean2 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean3(): number {
    return this._cleanMode4WeekClean3;
  }
  set cleanMode4WeekClean3(value: number) {
    this._cleanMode4WeekClean3 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean4(): number {
    return this._cleanMode4WeekClean4;
  }
  set cleanMode4WeekClean4(value: number) {
    this._cleanMode4WeekClean4 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean5(): number {
    return this._cleanMode4WeekClean5;
  }
  set cleanMode4WeekClean5(value: number) {
    this._cleanMode4WeekClean5 = value;
    this.notifyListeners();
  }

  get cleanMode4WeekClean6(): number {
    return this._cleanMode4WeekClean6;
  }
  set cleanMode4WeekClean6(value: number) {
    this._cleanMode4WeekClean6 = value;
    this.notifyListeners();
  }

  /** Answer to the last area-cleaning command: 1 accepted, 0 refused, 99 none yet. */
  get areaCleanState(): number {
    return this._areaCleanState;
  }
  set areaCleanState(value: number) {
    this._areaCleanState = value;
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
