// The current language's texts for every page. `S.load` picks the language; each getter gives its
// key's text in that language, or the English text it carries itself when the language has no
// table or its table lacks the key. English comes with the app; another language's table is
// fetched when it is chosen, and the privacy policy when the page that shows it asks for it.
import { initializeMessages } from "./intl/messages_all";
import type { MessageKey } from "./intl/messages_en";
import { canonicalizedLocale, MessageRuntime } from "./intl/message_runtime";
import { loadPrivacyTexts, policyText } from "./intl/privacy_texts";
import { logError } from "../utils/log_utils";

/** A locale as the app hands it to `S.load`: "de", or "ko" with country "KO", ... */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** A locale from a browser language tag such as "de-DE", "zh-Hans-CN" or "pt_BR". */
export function appLocaleFromLanguageTag(tag: string): AppLocale {
  try {
    const parsed = new Intl.Locale(tag.replaceAll("_", "-"));
    return {
      languageCode: parsed.language,
      ...(parsed.script === undefined ? {} : { scriptCode: parsed.script }),
      ...(parsed.region === undefined ? {} : { countryCode: parsed.region }),
    };
  } catch {
    return { languageCode: (tag.split(/[-_]/)[0] ?? "").toLowerCase() };
  }
}

/** The language code alone without a country; else language, script and country joined by "_". */
function localeNameOf(locale: AppLocale): string {
  if (locale.countryCode === undefined || locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== "")
    .join("_");
}

function text(key: MessageKey, defaultText: string): string {
  return MessageRuntime.lookup(key, defaultText);
}

export class S {
  private static _current: S | undefined;

  private constructor() {
    // Made only by S.load; the texts live in the tables, not in the object.
  }

  /** The texts of the language loaded last; the app root loads one before the first page. */
  static get current(): S {
    if (S._current === undefined) throw new Error("S.current is read before S.load has completed");
    return S._current;
  }

  private static _latestLoad = 0;

  /**
   * Switches every text to the locale's language (English when it has no table) once its table
   * is here, all at once; when loads overlap, the one asked last wins. A table that cannot be
   * fetched leaves the texts in English. Nothing is stored, so the next start follows the phone.
   */
  static load(locale: AppLocale): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    const load = ++S._latestLoad;
    const loaded = new S();
    const switchTo = (name: string): S => {
      if (load === S._latestLoad) {
        MessageRuntime.currentLocale = name;
        S._current = loaded;
      }
      return loaded;
    };
    return initializeMessages(localeName).then(
      () => switchTo(localeName),
      (e: unknown) => {
        logError(e);
        return switchTo("en");
      },
    );
  }

  /**
   * Fetches the privacy policies; the page that shows `privacyContent` waits for this first
   * (its route's loader can ask for it beside the page's code).
   */
  static loadPrivacyTexts(): Promise<void> {
    return loadPrivacyTexts();
  }

  get aboutzorvaa(): string {
    return text("aboutzorvaa", "About ZORVA");
  }

  get add(): string {
    return text("add", "Add");
  }

  get addDeviceAuto(): string {
    return text("addDeviceAuto", "Please ensure your robot is charging on the docking station.");
  }

  get addDeviceForDocker(): string {
    return text(
      "addDeviceForDocker",
      "Please turn on your robot, place it within the Bluetooth range, and add it manually",
    );
  }

  get addDockerForDevice(): string {
    return text(
      "addDockerForDevice",
      "Please ensure your docking station is powered on, and add it manually.",
    );
  }

  get addSuccess(): string {
    return text("addSuccess", "Add Successfully!");
  }

  get appIsLatestVersion(): string {
    return text("appIsLatestVersion", "The current version of ZORVA App is: ");
  }

  get areaCleanInfo(): string {
    return text(
      "areaCleanInfo",
      "Area cleaning will clean an area with a radius of approximately 2 meters centered around the machine, during which the remote control function will not be available.",
    );
  }

  get autoUpdateFirmware(): string {
    return text("autoUpdateFirmware", "Auto update firmware");
  }

  get backToCharge(): string {
    return text("backToCharge", "Back to charge");
  }

  get bottomSlope(): string {
    return text("bottomSlope", "Bottom Slope");
  }

  get btAreaCleaning(): string {
    return text("btAreaCleaning", "Area Cleaning");
  }

  get btComplete(): string {
    return text("btComplete", "Complete");
  }

  get btConfirm(): string {
    return text("btConfirm", "Confirm");
  }

  get btNo(): string {
    return text("btNo", "No");
  }

  get btSend(): string {
    return text("btSend", "Send");
  }

  get btSkip(): string {
    return text("btSkip", "Skip");
  }

  get btYes(): string {
    return text("btYes", "Yes");
  }

  get btisOffPlsOpenIt(): string {
    return text("btisOffPlsOpenIt", "Go to your smart device setting and turn bluetooth on");
  }

  get calibrateFailed(): string {
    return text("calibrateFailed", "Calibration failed");
  }

  get calibrated(): string {
    return text("calibrated", "Calibration finished");
  }

  get calibratedAgain(): string {
    return text("calibratedAgain", "Please adjust the position of the robotic pool cleaner and try again.");
  }

  get calibratedDialog(): string {
    return text(
      "calibratedDialog",
      "Please place your robotic pool cleaner horizontally before the calibration.",
    );
  }

  get calibrating(): string {
    return text("calibrating", "Calibrating");
  }

  get camera(): string {
    return text("camera", "Camera");
  }

  get cancel(): string {
    return text("cancel", "Cancel");
  }

  get cannotConnectInWater(): string {
    return text(
      "cannotConnectInWater",
      "The signal can not transmit through the water, so keep the robot out of the pool when presetting.",
    );
  }

  get celsius(): string {
    return text("celsius", "Celsius");
  }

  get cement(): string {
    return text("cement", "Gunite");
  }

  get changeLanguage(): string {
    return text("changeLanguage", "Setting language");
  }

  get chinese(): string {
    return text("chinese", "Chinese");
  }

  get clean3(): string {
    return text("clean3", "Clean 3 times");
  }

  get clean4(): string {
    return text("clean4", "Clean 4 times");
  }

  get cleanMode(): string {
    return text("cleanMode", "Cleaning Mode");
  }

  get cleanTime(): string {
    return text("cleanTime", "Clean Time(h)");
  }

  get cleanTwice(): string {
    return text("cleanTwice", "Clean twice");
  }

  get clickToAdd(): string {
    return text("clickToAdd", "Click to add");
  }

  get closeCycleTime(): string {
    return text(
      "closeCycleTime",
      "Your cycle timer is on, and only floor cleaning mode is supported. Do you want to turn it off to switch to the current cleaning mode？",
    );
  }

  get code(): string {
    return text("code", "Code");
  }

  get combo(): string {
    return text("combo", "Wall then Floor");
  }

  get communicationIsOff(): string {
    return text(
      "communicationIsOff",
      "Underwater communication interrupted, please ensure the robot is submerged in the pool.",
    );
  }

  get confirmDeleteDocker(): string {
    return text(
      "confirmDeleteDocker",
      "some functionalities of the device will be unavailable without the docking station. Are you sure you want to cancel the addition?",
    );
  }

  get crossPattern(): string {
    return text("crossPattern", "Cross Pattern");
  }

  get currentCleanArea(): string {
    return text("currentCleanArea", "Current cleaning area:");
  }

  get currentCleanTime(): string {
    return text("currentCleanTime", "Current cleaning time:");
  }

  get currentVersion(): string {
    return text("currentVersion", "Current version: ");
  }

  get cycleTimer(): string {
    return text("cycleTimer", "Cycle Timer");
  }

  get deepFlat(): string {
    return text("deepFlat", "Deep Flat");
  }

  get delayStart(): string {
    return text("delayStart", "Delay Start(h)");
  }

  get deleteAccount(): string {
    return text("deleteAccount", "Delete Account");
  }

  get deleteAccountDialog(): string {
    return text("deleteAccountDialog", "Are you sure to delete current account?");
  }

  get deleteDevice(): string {
    return text("deleteDevice", "Delete Device");
  }

  get deletePool(): string {
    return text("deletePool", "Delete");
  }

  get determine(): string {
    return text("determine", "Determine");
  }

  get deviceInformation(): string {
    return text("deviceInformation", "Device Information");
  }

  get deviceName(): string {
    return text("deviceName", "Device Name");
  }

  get deviceOffline2(): string {
    return text("deviceOffline2", "The device is offline, Please connect the device before proceeding");
  }

  get deviceUpdate(): string {
    return text("deviceUpdate", "Device Upgrade");
  }

  get dialogOk(): string {
    return text("dialogOk", "Ok");
  }

  get diamond(): string {
    return text("diamond", " Standard \nHopper Bottom");
  }

  get dirtHunt(): string {
    return text("dirtHunt", "Dirt Hunting");
  }

  get dockingStation(): string {
    return text("dockingStation", "Docking Station");
  }

  get ecoFloor(): string {
    return text("ecoFloor", "Eco Floor");
  }

  get editAccount(): string {
    return text("editAccount", "Edit Current Account");
  }

  get english(): string {
    return text("english", "English");
  }

  get enterMail(): string {
    return text("enterMail", "Enter email");
  }

  get enterNick(): string {
    return text("enterNick", "Enter nick name");
  }

  get enterPwd(): string {
    return text("enterPwd", "Enter password");
  }

  get equipmentCalibration(): string {
    return text("equipmentCalibration", "Equipment Calibration");
  }

  get expertMode(): string {
    return text("expertMode", "Expert Mode");
  }

  get fahrenheit(): string {
    return text("fahrenheit", "Fahrenheit");
  }

  get fbMailInfo(): string {
    return text(
      "fbMailInfo",
      "Please tell us your e-mail address here, our after-sale team will give your a reply",
    );
  }

  get fbNameInfo(): string {
    return text("fbNameInfo", "How do you want us to call you?");
  }

  get firmwareInfo(): string {
    return text("firmwareInfo", "Firmware information");
  }

  get firmwareUpdate(): string {
    return text("firmwareUpdate", "Firmware Update");
  }

  get flat(): string {
    return text("flat", "Flat");
  }

  get floor(): string {
    return text("floor", "Floor");
  }

  get floorOnly(): string {
    return text("floorOnly", "Floor Cleaning Only");
  }

  get forgotpwd(): string {
    return text("forgotpwd", "Forgot password");
  }

  get free(): string {
    return text("free", "freeform");
  }

  get french(): string {
    return text("french", "French");
  }

  get fri(): string {
    return text("fri", "Fri");
  }

  get gallery(): string {
    return text("gallery", "Photo Library");
  }

  get general(): string {
    return text("general", "General");
  }

  get german(): string {
    return text("german", "German");
  }

  get glass(): string {
    return text("glass", "Fiberglass");
  }

  get hPattern(): string {
    return text("hPattern", "H Pattern");
  }

  get help(): string {
    return text("help", "Help");
  }

  get inputFeedback(): string {
    return text("inputFeedback", "Please input content of feedback");
  }

  get join(): string {
    return text("join", "Join");
  }

  get korean(): string {
    return text("korean", "korean");
  }

  get latestVersion(): string {
    return text("latestVersion", "Latest version: ");
  }

  get login(): string {
    return text("login", "Login");
  }

  get loginFailed(): string {
    return text("loginFailed", "Login Failed");
  }

  get loginSuccess(): string {
    return text("loginSuccess", "Login Successfully");
  }

  get logoutAccount(): string {
    return text("logoutAccount", "Are you sure to logout current account?");
  }

  get mailIsEmpty(): string {
    return text("mailIsEmpty", "mail can not be empty");
  }

  get manualModeNotice(): string {
    return text(
      "manualModeNotice",
      "Since there is a delay when sending orders through the water, it is recommended not to switch the central dot to another direction until your ZORVA stays still in the pool.",
    );
  }

  get mode(): string {
    return text("mode", "Mode");
  }

  get modifyDeviceName(): string {
    return text("modifyDeviceName", "Modify Device Name");
  }

  get mon(): string {
    return text("mon", "Mon");
  }

  get myDevice(): string {
    return text("myDevice", "My Device");
  }

  get myPool(): string {
    return text("myPool", "My Pool");
  }

  get nPattern(): string {
    return text("nPattern", "N Pattern");
  }

  get nickName(): string {
    return text("nickName", "Nick Name");
  }

  get notice(): string {
    return text("notice", "Notice");
  }

  get noticeEmpty(): string {
    return text("noticeEmpty", "You have no notifications.");
  }

  get offline(): string {
    return text("offline", "Offline");
  }

  get online(): string {
    return text("online", "Online");
  }

  get otaProgress(): string {
    return text("otaProgress", "Progress: ");
  }

  get outdoorWeather(): string {
    return text("outdoorWeather", "Outdoor Temperature");
  }

  get oval(): string {
    return text("oval", "Oval & Round");
  }

  get poolMaterial(): string {
    return text("poolMaterial", "Pool Material");
  }

  get poolName(): string {
    return text("poolName", "Swimming Pool");
  }

  get poolShape(): string {
    return text("poolShape", "Pool Shape");
  }

  get poolTitle(): string {
    return text("poolTitle", "Swimming Pool Selection");
  }

  get portuguese(): string {
    return text("portuguese", "Portuguese");
  }

  get privacyContent(): string {
    return MessageRuntime.lookup("privacyContent", "") || policyText("privacyContent")();
  }

  get privacyInfo(): string {
    return text(
      "privacyInfo",
      "By logging in, you agree to the Terms of Service and Privacy Policy, including Cookie Use",
    );
  }

  get profile(): string {
    return text("profile", "Profile Photo");
  }

  get pwdDifferent(): string {
    return text(
      "pwdDifferent",
      "The password you typed do not match. please retype the password in the confirm password box",
    );
  }

  get pwdIsEmpty(): string {
    return text("pwdIsEmpty", "The password must at least contain 6 characters");
  }

  get reCalibrated(): string {
    return text("reCalibrated", "Recalibrate");
  }

  get rect(): string {
    return text("rect", "Rectangle");
  }

  get registerFailed(): string {
    return text("registerFailed", "Register failed");
  }

  get registerSuccess(): string {
    return text("registerSuccess", "Register Successfully");
  }

  get remoteControl(): string {
    return text("remoteControl", "Remote Control");
  }

  get removeCleaner(): string {
    return text("removeCleaner", "Remove the cleaner");
  }

  get removeCleanerDialog(): string {
    return text("removeCleanerDialog", "Are your sure to delete current device?");
  }

  get removeDocker(): string {
    return text("removeDocker", "Remove docking station");
  }

  get removeDockerDialog(): string {
    return text("removeDockerDialog", "Are your sure to delete current docker?");
  }

  get resetWifi(): string {
    return text("resetWifi", "Reset Wifi");
  }

  get sPattern(): string {
    return text("sPattern", "S Pattern");
  }

  get sat(): string {
    return text("sat", "Sat");
  }

  get scanNoDevice(): string {
    return text(
      "scanNoDevice",
      "No robotic pool cleaner available now,please check whether the cleaner has been powered on or search again.",
    );
  }

  get searchDevice(): string {
    return text("searchDevice", "Search again");
  }

  get selectDevice(): string {
    return text("selectDevice", "Select Device");
  }

  get selectNetwork(): string {
    return text("selectNetwork", "Select Network");
  }

  get signup(): string {
    return text("signup", "SIGN UP");
  }

  get signupPre(): string {
    return text("signupPre", "Can't login?");
  }

  get signups(): string {
    return text("signups", "Sign Up");
  }

  get skip(): string {
    return text("skip", "Set Later");
  }

  get snb_failed(): string {
    return text("snb_failed", "Send failed");
  }

  get snb_successful(): string {
    return text("snb_successful", "Send successfully");
  }

  get spanish(): string {
    return text("spanish", "Spanish");
  }

  get standardFull(): string {
    return text("standardFull", "Standard Full-Pool");
  }

  get starPattern(): string {
    return text("starPattern", "Start Pattern");
  }

  get start(): string {
    return text("start", "Start");
  }

  get startCleaning(): string {
    return text("startCleaning", "Start Cleaning");
  }

  get stopCleaning(): string {
    return text("stopCleaning", "Stop Cleaning");
  }

  get sun(): string {
    return text("sun", "Sun");
  }

  get survey_bt_average(): string {
    return text("survey_bt_average", "Average");
  }

  get survey_bt_good(): string {
    return text("survey_bt_good", "Good");
  }

  get survey_bt_poor(): string {
    return text("survey_bt_poor", "Poor");
  }

  get survey_bt_very_good(): string {
    return text("survey_bt_very_good", "Very Good");
  }

  get survey_content(): string {
    return text(
      "survey_content",
      "THANK YOU FOR TAKING THE CUSTOMER SATISFACTION SURVEY OF Zorvanic Co., Ltd.! The survey takes less than two minutes, and your satisfaction level helps us to improve our product. Thank you again! How would you rate your overall satisfaction with the ZORVA robotic pool cleaner?",
    );
  }

  get survey_detail_good(): string {
    return text(
      "survey_detail_good",
      'Thank you for taking the time to complete this survey. If you have any advice for the robot or service, please send it to us through the "Feedback" on the user page.',
    );
  }

  get survey_detail_poor(): string {
    return text(
      "survey_detail_poor",
      "Welcome to share your improvement advice with us. We value each comment very much.",
    );
  }

  get survey_detail_very_good(): string {
    return text(
      "survey_detail_very_good",
      "Thank you for taking the time to complete this survey. We would also appreciate it if you leave your genuine user experience on the shopping platform, which will help more people find the right robotic pool cleaner.",
    );
  }

  get survey_title(): string {
    return text("survey_title", "Customer Satisfaction Survey");
  }

  get takePicture(): string {
    return text("takePicture", "Take Picture");
  }

  get takeVideo(): string {
    return text("takeVideo", "Take Video");
  }

  get temperatureUnits(): string {
    return text("temperatureUnits", "Temperature Unit Setting");
  }

  get thur(): string {
    return text("thur", "Thur");
  }

  get tile(): string {
    return text("tile", "Tile");
  }

  get titleOfCycleTimer(): string {
    return text(
      "titleOfCycleTimer",
      "This function is floor cleaning mode, and please ensure your cleaner is fully charged before use.Each cleaning cycle time may vary with the different battery life and pool size,and below is an example of a battery file of 120 minutes",
    );
  }

  get tues(): string {
    return text("tues", "Tues");
  }

  get turboFloor(): string {
    return text("turboFloor", "Turbo Floor");
  }

  get update(): string {
    return text("update", "Update");
  }

  get updateContent(): string {
    return text("updateContent", "Equipment upgrade content");
  }

  get userfeedback(): string {
    return text("userfeedback", "User Feedback");
  }

  get verifyCode(): string {
    return text("verifyCode", "Enter Verify Code");
  }

  get vinyl(): string {
    return text("vinyl", "Vinyl");
  }

  get vision_mode_privacy(): string {
    return text(
      "vision_mode_privacy",
      "The ZORVA robot will gradually build up its recognition model for more dirt to provide the best cleaning experience. Do you agree with ZORVA's ongoing learning plan?",
    );
  }

  get vision_mode_privacy_later(): string {
    return text("vision_mode_privacy_later", "Later");
  }

  get vision_mode_privacy_url(): string {
    return text("vision_mode_privacy_url", "Privacy Policy");
  }

  get vision_mode_switch(): string {
    return text("vision_mode_switch", "Continuous Visual Improvement");
  }

  get vision_mode_toast(): string {
    return text(
      "vision_mode_toast",
      "In different pool materials, the initial performance of the Dirt Hunting mode may vary. Please be patient as the robot enriches its cognitive model.",
    );
  }

  get vision_privacy_m1(): string {
    return text(
      "vision_privacy_m1",
      "I acknowledge that when using the \"Dirt Hunting 'Floor Cleaning'\" my ZORVA R6 will record videos during its cleaning operations. I consent to the access by [ Zorvanic Co. Ltd.] to the video recordings stored in my ZORVA R6.",
    );
  }

  get vision_privacy_m2_part1(): string {
    return text("vision_privacy_m2_part1", "I have read the");
  }

  get vision_privacy_m2_part2(): string {
    return text(
      "vision_privacy_m2_part2",
      " and consent to the processing by [Zorvanic Co. Ltd.] of my personal data, which may be incidentally included in my ZORVA R6’s video recordings during its cleaning operations, for the purposes of training and improving the capacities of the Zorva R6 and related software.",
    );
  }

  get wall(): string {
    return text("wall", "Wall");
  }

  get waterline(): string {
    return text("waterline", "Waterline");
  }

  get wed(): string {
    return text("wed", "Wed");
  }

  get weeklyCleaning(): string {
    return text("weeklyCleaning", "Weekly Cleaning");
  }

  get wifiConnectedFailed(): string {
    return text(
      "wifiConnectedFailed",
      "Can not join the WIFI,please check your network connection and try again.",
    );
  }

  get wifiListInfo(): string {
    return text(
      "wifiListInfo",
      "You have bound the cleaner successfully through the Bluetooth, you can continue connecting to the WIFI for upgrading the firmware faster. ",
    );
  }

  get wifiSearchedFailed(): string {
    return text("wifiSearchedFailed", "Failed to connect to the cleaner, please try again.");
  }

  get wifiSkipInfo(): string {
    return text(
      "wifiSkipInfo",
      "If your want to connect to WIFI later,you can go to DEVICE INFORMATION to set up",
    );
  }

  get zPattern(): string {
    return text("zPattern", "Z Pattern");
  }
}

/** The toolkit's comparison of language codes: an old code and its current form are one language. */
function normalizedLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

export interface LocalizationDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationDelegate<T>): boolean;
  /** The supported locale the phone's languages (most preferred first) ask for, else English. */
  resolve(languageTags: readonly string[]): AppLocale;
}

const english: AppLocale = { languageCode: "en" };

const supportedLocales: readonly AppLocale[] = [
  english,
  ...["de", "es", "fr", "ko", "pt", "zh"].map((languageCode) => ({ languageCode })),
];

function supportedLocaleFor(locale: AppLocale): AppLocale | undefined {
  const language = normalizedLanguageCode(locale.languageCode);
  return supportedLocales.find((supported) => supported.languageCode === language);
}

export const AppLocalizationDelegate: LocalizationDelegate<S> = {
  supportedLocales,
  isSupported: (locale) => supportedLocaleFor(locale) !== undefined,
  load: (locale) => S.load(locale),
  shouldReload: () => false,
  resolve(languageTags) {
    for (const tag of languageTags) {
      const supported = supportedLocaleFor(appLocaleFromLanguageTag(tag));
      if (supported !== undefined) return supported;
    }
    return english;
  },
};
