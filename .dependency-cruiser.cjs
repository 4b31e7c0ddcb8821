// The import graph's rules, checked by `npm run lint`. A circle of imports among the app's modules
// makes the order in which they load decide what each sees at load time; none is allowed. An import
// of types only is gone once the code is built, so it closes no circle; nor do the route table's
// page loaders, which import their page only when the route opens.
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
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports are seen as such, so that the rules above can let them pass.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
