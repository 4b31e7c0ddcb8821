/*
 * Checks how the control API changes the age of an account's registration, first through the
 * parser alone and then over HTTP on a store with a fixed clock. The account object returned by
 * the store is read after each request, so the test relies on the store changing that object in
 * place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RestStore } from "../../sim/cloud/rest";
import { parseAccountChange, startControlApi, type ControlApi } from "../../sim/control_api";
import { SimRadio } from "../../sim/radio/sim_radio";
import { demoWorld } from "../../sim/robot/presets";

let api: ControlApi | undefined;
afterEach(async () => {
  await api?.close();
  api = undefined;
});

describe("control API on accounts", () => {
  it.each([
    [{ registrationAgeDays: 30 }, { registrationAgeDays: 30 }],
    [{ registrationAgeDays: -1 }, "registrationAgeDays must be a whole number from 0 to 36500"],
    [{ registrationAgeDays: 1.5 }, "registrationAgeDays must be a whole number from 0 to 36500"],
    [{ regTime: 0 }, "unknown field regTime"],
  ])("reads the account change %j as %j", (body, expected) => {
    expect(parseAccountChange(body)).toEqual(expected);
  });

  it("sets an account's registration age in whole days, found by e-mail address or user id", async () => {
    const now = 1_800_000_000_000;
    // The clock counts milliseconds, while regTime is kept in seconds, hence the division by 1000
    // below.
    const accounts = new RestStore(() => now);
    const account = accounts.createAccount("owner@zorva.test", "x", "Owner");
    const robots = demoWorld();
    api = await startControlApi({ radio: new SimRadio({ robots }), robots, accounts, port: 0 });
    // Encoding keeps the @ of an address from standing raw in the path.
    const post = (who: string, body: unknown) =>
      fetch(`${api?.url ?? ""}/accounts/${encodeURIComponent(who)}`, {
        method: "POST",
        body: JSON.stringify(body),
      });

    // The account was created in lower case, so the capital O checks that case is ignored.
    expect((await post("Owner@zorva.test", { registrationAgeDays: 29 })).status).toBe(200);
    // 29 days are 2,505,600 seconds, which gives 1,797,494,400.
    expect(account.regTime).toBe(now / 1000 - 29 * 86_400);
    expect((await post(account.userId, { registrationAgeDays: 0 })).status).toBe(200);
    expect(account.regTime).toBe(now / 1000);

    // The body is valid here, so the 404 is about the account; the next request reverses that.
    expect((await post("nobody@zorva.test", { registrationAgeDays: 1 })).status).toBe(404);
    expect((await post(account.userId, { registrationAgeDays: "old" })).status).toBe(400);
  });
});
