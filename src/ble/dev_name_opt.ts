// What the app knows of the robot being opened or shown (its display name and model code), and
// every rule that depends on the model. The model tests read the lower-cased model code; the
// picture lookups upper-case it; the display names match it exactly.
import type { RouteArgument } from "../shell/app_navigator";
import type { BuildContext } from "../shell/build_context";
import { Log, logError } from "../utils/log_utils";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

const displayNames: Readonly<Record<string, string>> = {
  ZV610: "ZORVA T4",
  ZV730: "ZORVA R3",
  ZV780: "ZORVA R3K",
  ZV780GL: "ZORVA R3-ULTRA",
  ZV260: "ZORVA V4",
  ZV130: "Orvelle 950 Pro/Max",
  ZV130NS: "Orvelle 950 Max",
  ZV130ns: "Orvelle 950 Max",
  ZV260H: "Plovex ZORVA MX580",
  ZV26Oh: "Plovex ZORVA MX580",
  ZV730H: "Plovex ZORVA MX960",
  ZV73Oh: "Plovex ZORVA MX960",
  PD8150: "ZORVA Q2 Pro",
  PD8150K: "ZORVA Q2",
  PD8150N: "ZORVA Q2 Max",
  RT8150K: "Lunnet Q2",
  ZV520: "ZORVA V7 Pro",
  GL47: "ZORVA V7 Pro",
  ZV520K: "ZORVA V7",
  ZV740: "ZORVA R3",
  ZV740K: "ZORVA R3K",
  ZV750: "ZORVA R6",
  ZVV7W: "ZORVA V7W",
};

const pictureStems: Readonly<Record<string, string>> = {
  ZV610: "dev610",
  KQ5180: "dev610",
  ZV4716R: "dev610",
  ZV4716RS: "dev610",
  ZV730: "devr3",
  ZV740K: "devr3",
  ZV740: "devr3",
  ZV780: "devr3",
  ZV780GL: "devr3",
  ZV260: "devv4",
  ZV260H: "devv4",
  ZV730H: "devv4",
  ZV130: "dev950",
  ZV130NS: "dev950",
  PD8150K: "dev8150",
  RT8150K: "dev8150",
  PD8150: "dev8150q2",
  PD8150N: "dev8150q2",
  ZV520K: "dev520",
  GL47: "devgl47",
  ZV520: "devgl47",
  ZV750: "devr6",
};

const has = (own: object, key: string): boolean => Object.prototype.hasOwnProperty.call(own, key);

function pictureStem(code: string): string {
  const upper = code.toUpperCase();
  return has(pictureStems, upper) ? (pictureStems[upper] ?? "devv4") : "devv4";
}

export class DevOpt {
  private static _singleInstance?: DevOpt;

  static get instance(): DevOpt {
    DevOpt._singleInstance ??= new DevOpt();
    return DevOpt._singleInstance;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(DevOpt._singleInstance, () => new DevOpt());
    });
  }

  /** Product display name of the current robot, shown in titles. */
  displayName = "ZORVA";
  /** Model code of the current robot ("ZV780", "PD8150K", ...) as the robot or the cloud gives it. */
  deviceType = "";

  private constructor() {
    // One instance for the whole run, reached through DevOpt.instance.
  }

  private get t(): string {
    return this.deviceType.toLowerCase();
  }

  private contains(...fragments: string[]): boolean {
    const t = this.t;
    return fragments.some((f) => t.includes(f));
  }

  private startsWith(...fragments: string[]): boolean {
    const t = this.t;
    return fragments.some((f) => t.startsWith(f));
  }

  isZV5318(): boolean {
    return this.contains("zv610", "zv5318", "zorva");
  }

  isZV4627(): boolean {
    return this.startsWith("zv780", "zv4627") && !this.contains("zv780gl", "zv4627gl");
  }

  isZV4627gl(): boolean {
    return this.startsWith("zv780gl", "zv4627gl");
  }

  isZV4716R(): boolean {
    return this.contains("zv4716r");
  }

  isKQ5180(): boolean {
    return this.startsWith("kq5180");
  }

  isPD8150(): boolean {
    return this.startsWith("pd8150");
  }

  isPD8150K(): boolean {
    return this.startsWith("pd8150k");
  }

  isPD8150N(): boolean {
    return this.startsWith("pd8150n");
  }

  isRT8150k(): boolean {
    return this.startsWith("rt8150k");
  }

  is6154ms(): boolean {
    return this.contains("zv130ns", "zv6154ns");
  }

  is6154Series(): boolean {
    return this.contains("zv130", "zv6154");
  }

  isMX580TE(): boolean {
    return this.contains("mx580te");
  }

  isMX580GL(): boolean {
    return this.contains("mx580gl");
  }

  isZOrvaV4(): boolean {
    return (this.startsWith("zv260") || this.contains("zorva v4", "zorvav4")) && !this.startsWith("zv260y");
  }

  isZOrvaV4Cus(): boolean {
    return this.contains("zv260y");
  }

  isZV260H(): boolean {
    return this.contains("zv260h");
  }

  isZV730H(): boolean {
    return this.contains("zv730h");
  }

  isZV520(): boolean {
    return this.startsWith("zv520") && !this.startsWith("zv520k");
  }

  isZV520K(): boolean {
    return this.startsWith("zv520k");
  }

  isZV4289(): boolean {
    return this.startsWith("zv730", "zv4289");
  }

  isZV6293(): boolean {
    return this.contains("zv6293");
  }

  isZV740(): boolean {
    return this.startsWith("zv740") && !this.startsWith("zv740k");
  }

  isZV740K(): boolean {
    return this.contains("zv740k");
  }

  isZV750(): boolean {
    return this.startsWith("zv750");
  }

  isZVV7W(): boolean {
    return this.startsWith("zvv7w");
  }

  isGL47(): boolean {
    return this.contains("gl47");
  }

  /** The control page of the current robot: the first group of tests with one true. */
  private devicePageRoute(): string {
    const groups: readonly (readonly [boolean, string])[] = [
      [this.isZV5318() || this.isZV4627() || this.isZV4716R() || this.isKQ5180(), "/device5318page"],
      [
        this.isPD8150() ||
          this.isPD8150K() ||
          this.isPD8150N() ||
          this.is6154ms() ||
          this.isMX580TE() ||
          this.isMX580GL() ||
          this.isZOrvaV4() ||
          this.isZOrvaV4Cus() ||
          this.isZV260H() ||
          this.isZV520K() ||
          this.isZV6293() ||
          this.isZV4289() ||
          this.isZV730H() ||
          this.isZV740() ||
          this.isZV740K() ||
          this.isZV750() ||
          this.isZVV7W(),
        "/devicev4age",
      ],
      [this.isZV4627gl(), "/device780glPage"],
      [this.is6154Series(), "/device6154page"],
      [this.isZV520() || this.isGL47(), "/deviceGL47page"],
    ];
    return groups.find(([match]) => match)?.[1] ?? "/device5318page";
  }

  /** Opens the current robot's control page, handing `argument` (its BLE device id) to the page. */
  navigateToDevicePage(context: BuildContext, argument: RouteArgument): void {
    Log.d("DevOpt deviceType:", this.deviceType);
    void context.navigator.pushNamed(this.devicePageRoute(), argument).catch(logError);
  }

  /** Product display name of a model code; a code outside the table comes back unchanged. */
  getCustomDeviceName(code: string): string {
    return has(displayNames, code) ? (displayNames[code] ?? code) : code;
  }

  /** Picture of the model in the scan list and on the control pages. */
  getDevScanImageByName(code: string): string {
    return `images/${pictureStem(code)}full.png`;
  }

  /** Picture of the model on the cards of the home grid. */
  getDevHomeImageByName(code: string): string {
    return `images/${pictureStem(code)}.png`;
  }
}
