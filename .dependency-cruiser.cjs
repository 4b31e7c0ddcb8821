// The import graph's rules, checked by `npm run lint`. A circle of imports among the app's modules
// makes the order in which they load decide what each sees at load time; none is allowed. An import
// of types only is gone once the code is built, so it closes no circle and crosses no layer; nor do
// the route table's page loaders, which import their page only when the route opens.
//
// The folders of src/ stand in layers, and a folder imports only the layers below its own. Folders
// that share a layer import none of each other. Where the app's design couples against that order,
// the coupling is named below with its reason; no other import runs upwards.

/** From the top down: each entry a layer, its folders (or top-level files) and whether they stay apart. */
const layers = [
  { name: "the app", units: ["main.tsx", "app_root.tsx", "e2e_hooks.tsx"] },
  { name: "pages", units: ["cusost", "devicePages", "fwPages", "userPages"], apart: true },
  { name: "widgets", units: ["cusWidgets"] },
  { name: "shared UI", units: ["sharedUi"] },
  { name: "UI shell", units: ["shell"] },
  { name: "cloud client", units: ["mqt"] },
  { name: "robot link", units: ["ble"] },
  { name: "REST operations", units: ["network"] },
  { name: "view models", units: ["model"] },
  { name: "BLE bridge", units: ["vexa_ble"] },
  { name: "phone platform", units: ["platform"] },
  { name: "texts and records", units: ["generated", "bean"], apart: true },
  { name: "utilities", units: ["utils"] },
  { name: "settings", units: ["config.ts"] },
];

/** Imports that run up the layers because the design puts the file where it is. */
const upwardCouplings = [
  {
    from: "^src/utils/local_store\\.ts$",
    to: "^src/platform/storage/",
    reason:
      "The settings store lives in utils/, where the design names it, and keeps its files in the phone's storage.",
  },
  {
    from: "^src/mqt/mqtt_function_test_page\\.tsx$",
    to: "^src/(shell|sharedUi)/",
    reason: "The MQTT test page is a page, kept beside the MQTT client, where the design names it.",
  },
  {
    from: "^src/model/named_routers\\.ts$",
    to: "^src/(cusost|devicePages|fwPages|userPages|mqt)/",
    dynamicOnly: true,
    reason: "The route table loads each page when its route first opens.",
  },
];

/** Couplings of the design that cut across the layers' concerns, named where the layers let them be. */
const concernRules = [
  {
    name: "view-models-written-by-the-links",
    comment:
      "The robot link, the cloud client and the REST operations carry data; of them, only these write " +
      "the view models: the frame parser and the link set-up (the robot's reports and its Wi-Fi), the " +
      "cloud client (cloud reports and device states), the REST operations (their replies fill the " +
      "view models) and the end of a session (which empties the account's).",
    from: {
      path: "^src/(ble|mqt|network)/",
      pathNot: [
        "^src/ble/ble_parse_data\\.ts$",
        "^src/ble/home_page_ble_listener\\.ts$",
        "^src/mqt/(mqtt_client|cloud_reports)\\.ts$",
        "^src/network/[a-z_]+_opt\\.ts$",
        "^src/network/session_end\\.ts$",
      ],
    },
    to: { path: "^src/model/", dependencyTypesNot: ["type-only"] },
  },
  {
    name: "robot-commands-from-widgets",
    comment:
      "Widgets and shared UI show and take input; only the joystick and the cleaning-time picker send " +
      "robot commands themselves, as they move.",
    from: {
      path: "^src/(cusWidgets|sharedUi)/",
      pathNot: ["^src/cusWidgets/(manual_rocker|number_picker)\\.tsx$"],
    },
    to: { path: "^src/(ble|mqt)/", dependencyTypesNot: ["type-only"] },
  },
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A folder's modules, or a top-level file itself. */
const unitPath = (unit) => (unit.includes(".") ? `^src/${escape(unit)}$` : `^src/${escape(unit)}/`);
const anyOf = (paths) => paths.map((path) => `(${path})`).join("|");

/** For each folder: the folders it may not import, with the named couplings let through. */
function layerRules() {
  return layers.flatMap((layer, index) =>
    layer.units.flatMap((unit) => {
      const above = layers.slice(0, index).flatMap((upper) => upper.units);
      const beside = layer.apart ? layer.units.filter((other) => other !== unit) : [];
      const banned = [...above, ...beside].map(unitPath);
      if (banned.length === 0) return [];
      const from = unitPath(unit);
      const couplings = upwardCouplings.filter((coupling) => coupling.from.startsWith(from));
      const rule = (name, fromPath, to, reason = "") => ({
        name,
        comment: `${layer.name} (${unit}) imports only the layers below it.${reason && ` Let through: ${reason}`}`,
        severity: "error",
        from: fromPath,
        to: { path: anyOf(banned), dependencyTypesNot: ["type-only"], ...to },
      });
      return [
        rule(
          `layers: ${unit}`,
          couplings.length === 0
            ? { path: from }
            : { path: from, pathNot: couplings.map((coupling) => coupling.from) },
          {},
        ),
        ...couplings.map((coupling) =>
          rule(
            `layers: ${unit}, coupled`,
            { path: coupling.from },
            coupling.dynamicOnly
              ? { dependencyTypesNot: ["type-only", "dynamic-import"] }
              : { pathNot: coupling.to },
            coupling.reason,
          ),
        ),
        ...couplings
          .filter((coupling) => coupling.dynamicOnly)
          .map((coupling) =>
            rule(
              `layers: ${unit}, loaded`,
              { path: coupling.from },
              { pathNot: coupling.to },
              coupling.reason,
            ),
          ),
      ];
    }),
  );
}

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-load-time-circle",
      comment: "A circle of runtime imports under src/.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] } },
    },
    {
      name: "no-lazy-circle-outside-route-table",
      comment: "A circle closed by an import() other than the route table's page loaders.",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        via: { dependencyTypes: ["dynamic-import"] },
        viaOnly: { dependencyTypesNot: ["type-only"], pathNot: "^src/model/named_routers\\.ts$" },
      },
    },
    ...layerRules(),
    ...concernRules.map((rule) => ({ severity: "error", ...rule })),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports are seen as such, so that the rules above can let them pass.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
