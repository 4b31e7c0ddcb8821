import { describe, expect, it } from "vitest";
import { NamedRouters } from "../../src/model/named_routers";

describe("NamedRouters.routes pages", () => {
  // Every route of the table opens a page of its own.
  it.each([...NamedRouters.routes].map(([name, route]) => [name, route] as const))(
    "%s loads its page",
    async (_name, route) => {
      expect(route.load).not.toBeNull();
      const page = await route.load();
      expect(typeof page).toBe("function");
    },
    30_000,
  );
});
