import { S } from "../generated/l10n";

// The app's one table of named routes. Each page is loaded on first use, so the pages split by
// route; a name that is not in the table opens nothing.

/** The fixed properties a route hands its page; only the home shell takes one (its title). */
export interface RouteProps {
  readonly title?: string;
}

/** A page as the UI renders it, kept structural so that this table needs no UI library. */
export type PageComponent = (props: RouteProps) => unknown;

export type PageLoader = () => Promise<PageComponent>;

export interface RouteDefinition {
  /** The page's class name, as the rest of the app speaks of it. */
  readonly page: string;
  readonly load: PageLoader;
  readonly props?: RouteProps;
}

type RouteRow = readonly [name: string, page: string, load: PageLoader, props?: RouteProps];

// One row per route, in the table's order; a row loads its page as
// `() => import("../fwPages/<file>").then((m) => m.<Page>)`.
const rows: readonly RouteRow[] = [
  [
    "/",
    "MyHomePage",
    () => import("../fwPages/my_home_page").then((m) => m.whenShellReady().then(() => m.MyHomePage)),
    { title: "Home Page" },
  ],
  [
    "/privacy_policy",
    "UserPrivacyPage",
    // The policy texts are long and fetched only for this page, beside its code.
    () =>
      Promise.all([import("../userPages/user_privacy_page"), S.loadPrivacyTexts()]).then(
        ([m]) => m.UserPrivacyPage,
      ),
  ],
  ["/user_login", "UserLoginPage", () => import("../fwPages/user_login").then((m) => m.UserLoginPage)],
  [
    "/user_register",
    "UserRegisterPage",
    () => import("../fwPages/user_register").then((m) => m.UserRegisterPage),
  ],
  [
    "/user_forget_pwd",
    "UserForgetPassword",
    () => import("../fwPages/user_forgetpwd").then((m) => m.UserForgetPassword),
  ],
  [
    "/scanDeviceDrop",
    "ScanDevicePage",
    () => import("../fwPages/scan_device_page").then((m) => m.ScanDevicePage),
  ],
  [
    "/scanDevice",
    "ScanAndConnectDevicePage",
    () => import("../fwPages/scan_dev_page").then((m) => m.ScanAndConnectDevicePage),
  ],
  [
    "/manualMode",
    "ManualModePage",
    () => import("../fwPages/manaual_mode_page").then((m) => m.ManualModePage),
  ],
  [
    "/device5318page",
    "Device5318Page",
    () => import("../devicePages/device_5318_page").then((m) => m.Device5318Page),
  ],
  ["/devicev4age", "DeviceV4Page", () => import("../devicePages/device_v4_page").then((m) => m.DeviceV4Page)],
  [
    "/device780glPage",
    "Device780glPage",
    () => import("../devicePages/device_780gl_page").then((m) => m.Device780glPage),
  ],
  [
    "/device6154page",
    "Device6154Page",
    () => import("../devicePages/device_6154_page").then((m) => m.Device6154Page),
  ],
  [
    "/deviceGL47page",
    "DeviceGL47page",
    () => import("../devicePages/device_gl47_page").then((m) => m.DeviceGL47page),
  ],
  ["/expertMode", "CleanPath", () => import("../devicePages/clean_path").then((m) => m.CleanPath)],
  [
    "/poolSetting",
    "PoolSettingPage",
    () => import("../fwPages/pool_settting").then((m) => m.PoolSettingPage),
  ],
  [
    "/scheduleClean",
    "ScheduleCleanPage",
    () => import("../devicePages/shchedule_clean").then((m) => m.ScheduleCleanPage),
  ],
  ["/cycleTimer", "CycleTimerPage", () => import("../devicePages/cycle_timer").then((m) => m.CycleTimerPage)],
  ["/deviceUpdate", "DeviceUpdate", () => import("../devicePages/device_update").then((m) => m.DeviceUpdate)],
  ["/wifiList", "WifiListPage", () => import("../devicePages/wifi_list_page").then((m) => m.WifiListPage)],
  [
    "/deviceInfo",
    "DeviceInfoPage",
    () => import("../fwPages/device_info_page").then((m) => m.DeviceInfoPage),
  ],
  [
    "/deviceInfoDock",
    "DeviceInfoDockerPage",
    () => import("../fwPages/device_info_docker").then((m) => m.DeviceInfoDockerPage),
  ],
  [
    "/accountEdit",
    "AccountEditPage",
    () => import("../userPages/user_account_edit_page").then((m) => m.AccountEditPage),
  ],
  [
    "/userFeedback",
    "UserFeedbackPage",
    () => import("../userPages/user_feedback_page").then((m) => m.UserFeedbackPage),
  ],
  ["/userHelp", "UserHelpPage", () => import("../userPages/user_help_page").then((m) => m.UserHelpPage)],
  [
    "/userGeneral",
    "UserGeneralPage",
    () => import("../userPages/user_gernal_page").then((m) => m.UserGeneralPage),
  ],
  [
    "/noticeList",
    "NoticeListPage",
    () => import("../fwPages/notice_list_page").then((m) => m.NoticeListPage),
  ],
  [
    "/defaultPool",
    "SelectDefaultPool",
    () => import("../fwPages/sellect_default_pool").then((m) => m.SelectDefaultPool),
  ],
  [
    "/general/temperature",
    "TemperatureSetPage",
    () => import("../userPages/user_gernal_temp").then((m) => m.TemperatureSetPage),
  ],
  [
    "/general/language",
    "LanguageChangePage",
    () => import("../userPages/user_gernal_language").then((m) => m.LanguageChangePage),
  ],
  ["/debug/device", "DebugPage", () => import("../fwPages/debub_page").then((m) => m.DebugPage)],
  [
    "/test/function",
    "MqttFunPage",
    () => import("../mqt/mqtt_function_test_page").then((m) => m.MqttFunPage),
  ],
  [
    "/device/r6/vision_clean_mode_privacy",
    "VisionPrivacyPage",
    () => import("../devicePages/vision_mode_privacy_page").then((m) => m.VisionPrivacyPage),
  ],
  [
    "/device/ostrell/cus_privacy",
    "CusOstrellPrivacyPage",
    () => import("../devicePages/cus_ostrell_privacy").then((m) => m.CusOstrellPrivacyPage),
  ],
  ["/ost_user_login", "OSTLoginPage", () => import("../cusost/ost_login_page").then((m) => m.OSTLoginPage)],
  [
    "/ost_user_register",
    "OSTRegisterPage",
    () => import("../cusost/ost_register_page").then((m) => m.OSTRegisterPage),
  ],
  [
    "/ost_user_forget_pwd",
    "OSTForgetPwdPage",
    () => import("../cusost/ost_forgetpwd_page").then((m) => m.OSTForgetPwdPage),
  ],
];

export class NamedRouters {
  private static _routes?: ReadonlyMap<string, RouteDefinition>;

  /** Route name to page, in the table's order; built on first use and never changed. */
  static get routes(): ReadonlyMap<string, RouteDefinition> {
    NamedRouters._routes ??= new Map(
      rows.map(([name, page, load, props]) => [
        name,
        Object.freeze(props ? { page, load, props } : { page, load }),
      ]),
    );
    return NamedRouters._routes;
  }
}
