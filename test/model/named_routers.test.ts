/*
 * Pins the route table to a written-out copy of names, order and pages, then checks that it is a
 * single shared object, which entry carries props, and that lookups are exact. The cases only read
 * the table, so they do not depend on each other.
 */
import { describe, expect, it } from "vitest";
import { NamedRouters } from "../../src/model/named_routers";

/**
 * Order counts: a map spreads in insertion order and is compared with this list position by
 * position, so a route added in the middle of the map needs its row at the same place here.
 */
const table: readonly (readonly [string, string])[] = [
  ["/", "MyHomePage"],
  ["/privacy_policy", "UserPrivacyPage"],
  ["/user_login", "UserLoginPage"],
  ["/user_register", "UserRegisterPage"],
  ["/user_forget_pwd", "UserForgetPassword"],
  ["/scanDeviceDrop", "ScanDevicePage"],
  ["/scanDevice", "ScanAndConnectDevicePage"],
  ["/manualMode", "ManualModePage"],
  ["/device5318page", "Device5318Page"],
  ["/devicev4age", "DeviceV4Page"],
  ["/device780glPage", "Device780glPage"],
  ["/device6154page", "Device6154Page"],
  ["/deviceGL47page", "DeviceGL47page"],
  ["/expertMode", "CleanPath"],
  ["/poolSetting", "PoolSettingPage"],
  ["/scheduleClean", "ScheduleCleanPage"],
  ["/cycleTimer", "CycleTimerPage"],
  ["/deviceUpdate", "DeviceUpdate"],
  ["/wifiList", "WifiListPage"],
  ["/deviceInfo", "DeviceInfoPage"],
  ["/deviceInfoDock", "DeviceInfoDockerPage"],
  ["/accountEdit", "AccountEditPage"],
  ["/userFeedback", "UserFeedbackPage"],
  ["/userHelp", "UserHelpPage"],
  ["/userGeneral", "UserGeneralPage"],
  ["/noticeList", "NoticeListPage"],
  ["/defaultPool", "SelectDefaultPool"],
  ["/general/temperature", "TemperatureSetPage"],
  ["/general/language", "LanguageChangePage"],
  ["/debug/device", "DebugPage"],
  ["/test/function", "MqttFunPage"],
  ["/device/r6/vision_clean_mode_privacy", "VisionPrivacyPage"],
  ["/device/ostrell/cus_privacy", "CusOstrellPrivacyPage"],
  ["/ost_user_login", "OSTLoginPage"],
  ["/ost_user_register", "OSTRegisterPage"],
  ["/ost_user_forget_pwd", "OSTForgetPwdPage"],
];

describe("NamedRouters.routes", () => {
  it("holds the 36 routes in order, each page under exactly one name", () => {
    const routes = NamedRouters.routes;
    expect([...routes].map(([name, d]) => [name, d.page])).toEqual(table);
    const pages = [...routes.values()].map((d) => d.page);
    // A Set drops repeats, so 36 pages leave a size of 36 only when no page is registered under
    // two names.
    expect(new Set(pages).size).toBe(pages.length);
  });

  it("is built once", () => {
    // toBe compares identity, so a getter that built an equal map at each access would fail here.
    expect(NamedRouters.routes).toBe(NamedRouters.routes);
  });

  it("hands only the home shell a property, its title", () => {
    const withProps = [...NamedRouters.routes].filter(([, d]) => d.props !== undefined);
    // The load function is taken from the found entry, so this comparison only pins the page and
    // the props.
    expect(withProps).toEqual([
      ["/", { page: "MyHomePage", load: withProps[0]?.[1].load, props: { title: "Home Page" } }],
    ]);
  });

  // Each name is a near miss: the table spells "/devicev4age", writes "/device5318page" with a
  // small d and a leading slash, and keeps the home page under "/".
  it.each(["/devicev4page", "/home", "/Device5318page", "", "device5318page"])(
    "knows no route %j",
    (name) => {
      expect(NamedRouters.routes.has(name)).toBe(false);
    },
  );
});
