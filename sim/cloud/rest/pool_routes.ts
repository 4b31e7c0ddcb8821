// The account's pools: list, add, change and delete.
import type { Pool } from "./rest_store";
import {
  account,
  code,
  envelope,
  jsonBody,
  ok,
  ownPool,
  type Route,
  type RouteContext,
  text,
} from "./route_kit";

/**
 * Lets an account manage its pools, which robots refer to by poolId. Shape, slope and material are
 * kept as string codes, and the lists here are the values code() is given to check them against.
 * Routes that name a pool go through ownPool first, then change the stored Pool directly or hand
 * it to the store.
 */
const SHAPES = ["0", "1", "3"];
const SLOPES = ["0", "1", "2"];
const MATERIALS = ["0", "1", "2", "3"];

/**
 * Leaves out the owner's userId. The poolId stays a number here, while a robot's poolId holds it
 * as text.
 */
const poolJson = (p: Pool): unknown => ({
  poolId: p.poolId,
  name: p.name,
  shape: p.shape,
  slope: p.slope,
  material: p.material,
});

/** The account's pools. */
export function poolRoutes(ctx: RouteContext): Route[] {
  const { store } = ctx;
  return [
    {
      method: "GET",
      pattern: ["api", "env", "pool"],
      auth: true,
      handler: (call) => ok(store.poolsOf(account(call).userId).map(poolJson)),
    },
    {
      method: "POST",
      pattern: ["api", "env", "pool"],
      auth: true,
      handler: (call) => {
        const body = jsonBody(call);
        // The fields are read before addPool runs, so a refused value creates no pool and uses up
        // no id.
        const pool = store.addPool(account(call).userId, {
          name: text(body, "name", true),
          shape: code(body, "shape", SHAPES),
          slope: code(body, "slope", SLOPES),
          material: code(body, "material", MATERIALS),
        });
        return ok(poolJson(pool));
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "env", "pool", ":poolId"],
      auth: true,
      handler: (call) => {
        const pool = ownPool(store, call, call.params[0] ?? "");
        const body = jsonBody(call);
        const name = text(body, "name");
        // The current value is passed as the fallback for a field the body leaves out.
        pool.shape = code(body, "shape", SHAPES, pool.shape);
        pool.slope = code(body, "slope", SLOPES, pool.slope);
        pool.material = code(body, "material", MATERIALS, pool.material);
        if (name !== "") pool.name = name;
        // The pool settings page decodes this reply itself, so it goes as JSON text, not as JSON.
        return {
          text: {
            contentType: "text/plain; charset=utf-8",
            body: JSON.stringify(envelope(200, "success", poolJson(pool))),
          },
        };
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "env", "pool", ":poolId"],
      auth: true,
      handler: (call) => {
        // The store also clears the pool from the owner's robots: after pool 3 is deleted, a robot
        // with poolId "3" has "".
        store.deletePool(ownPool(store, call, call.params[0] ?? ""));
        return ok();
      },
    },
  ];
}
