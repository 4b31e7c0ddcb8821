/*
 * Drives WeatherOpt.getWeatherRequest and checks what it leaves in the shared
 * WeatherDataViewModel: temperature, icon and the unit flag. The first group sends real HTTP
 * requests to a weather service started in this process, and the second replaces fetch with fixed
 * replies to test how odd bodies are read. Config, stored unit, view model and log sink are shared
 * by all tests, so they are put back to known values before each one, and the config is restored
 * at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config, overrideConfig } from "../../src/config";
import { WeatherDataViewModel } from "../../src/model/weather_data_view_model";
import { TransportError } from "../../src/network/transport_error";
import { WeatherOpt } from "../../src/network/weather_opt";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { startWeatherService, type WeatherService } from "../../sim/cloud/weather";

const API_KEY = "0123456789abcdef0123456789abcdef";
const weather = WeatherDataViewModel.instance;
let service: WeatherService;
/**
 * Copied while the module loads, before a hook overrides anything, so that afterAll has the
 * earlier values to put back.
 */
const saved = { ...config };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start;
  // beforeEach therefore reads it from service.url.
  service = await startWeatherService({ port: 0, apiKey: API_KEY });
});
afterAll(async () => {
  await service.close();
  overrideConfig(saved);
});

beforeEach(() => {
  overrideConfig({ weatherServiceAddress: service.url, weatherApiKey: API_KEY });
  StorageCache.instance.setDefaultTemperatureUnit("");
  // Known starting values: the failure tests compare against "3" and "02d" to show that nothing
  // was written.
  weather.temperature = "3";
  weather.weatherIcon = "02d";
  weather.temperatureUnit = true;
  Log.setSink(() => undefined);
});
afterEach(() => {
  // Puts the real fetch back; a reply faked in one test would otherwise answer requests that are
  // meant for the service.
  vi.restoreAllMocks();
  Log.setSink(null);
});

/** Answers every weather request with this JSON reply instead of the network. */
function replyWith(body: unknown, status = 200): void {
  // Builds a new Response for every call, because a response body can be read only once and a
  // shared one would fail on the second request.
  vi.spyOn(globalThis, "fetch").mockImplementation(() =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } }),
    ),
  );
}

describe("WeatherOpt against the stand-in weather service", () => {
  // An empty stored unit acts like "c"; "f" is the one value here that asks for Imperial and
  // clears the flag.
  it.each([
    ["", "metric", true],
    ["c", "metric", true],
    ["f", "Imperial", false],
  ])("stored unit %j asks for units %s and sets temperatureUnit %s", async (stored, units, celsius) => {
    StorageCache.instance.setDefaultTemperatureUnit(stored);
    // A spy without an implementation passes the call through, so the request still reaches the
    // service while its URL is recorded.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    // Starts from the opposite of the expected flag, so the check below passes only if the request
    // itself writes it.
    weather.temperatureUnit = !celsius;

    const body = (await WeatherOpt.getWeatherRequest("43.3", "5.37")) as {
      main: { temp: number };
      weather: { icon: string }[];
    };

    const url = new URL(fetchSpy.mock.calls[0]?.[0] as string);
    expect(url.pathname).toBe("/data/2.5/weather");
    // Spreading the parameters keeps their order, so this also fails on a reordered, repeated or
    // extra parameter.
    expect([...url.searchParams]).toEqual([
      ["lat", "43.3"],
      ["lon", "5.37"],
      ["appid", API_KEY],
      ["units", units],
    ]);
    expect(weather.temperatureUnit).toBe(celsius);
    expect(weather.temperature).toBe(String(Math.trunc(body.main.temp)));
    expect(weather.weatherIcon).toBe(body.weather[0]?.icon);
  });

  it("gives the same position about 32 to 33 degrees more in Fahrenheit than in Celsius", async () => {
    await WeatherOpt.getWeatherRequest("10", "20");
    const celsius = Number(weather.temperature);
    StorageCache.instance.setDefaultTemperatureUnit("f");
    await WeatherOpt.getWeatherRequest("10", "20");
    const fahrenheit = Number(weather.temperature);
    // Both readings have lost their fraction, hence the tolerance. 21.7 °C is 71.06 °F; shown as
    // 21 and 71, they give 71 - 37.8 - 32 = 1.2.
    expect(Math.abs(fahrenheit - (celsius * 9) / 5 - 32)).toBeLessThanOrEqual(2);
  });

  it("fails with the transport failure on a bad key and changes neither temperature nor icon", async () => {
    overrideConfig({ weatherApiKey: "ffffffffffffffffffffffffffffffff" });
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    StorageCache.instance.setDefaultTemperatureUnit("f");

    // Turns the rejection into a value so that its class and status can both be checked; a request
    // that succeeds would yield the body and fail the first check.
    const failure: unknown = await WeatherOpt.getWeatherRequest("1", "2").catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).statusCode).toBe(401);
    // The flag went from true to false although the request failed: the unit is applied without
    // waiting for a good reply, while temperature and icon need one.
    expect([weather.temperature, weather.weatherIcon, weather.temperatureUnit]).toEqual(["3", "02d", false]);
    expect(lines.length).toBeGreaterThan(0);
    // The failure has to be logged, but without the key; eight of its characters are enough to
    // catch a shortened copy too.
    expect(lines.join("\n")).not.toContain("ffffffff");
  });

  it("fails with the transport failure when the service is unreachable", async () => {
    overrideConfig({ weatherServiceAddress: "http://127.0.0.1:9" });
    await expect(WeatherOpt.getWeatherRequest("1", "2")).rejects.toBeInstanceOf(TransportError);
    expect(weather.temperature).toBe("3");
  });

  it("keeps one diagnostic interceptor however many requests are made", async () => {
    await WeatherOpt.getWeatherRequest("1", "2");
    await WeatherOpt.getWeatherRequest("3", "4");
    // The client is static and has also served the earlier tests, so a length of 1 means the
    // interceptor is not added again per request.
    expect(WeatherOpt.httpClient.interceptors).toHaveLength(1);
  });
});

describe("WeatherOpt reading the reply", () => {
  // The fraction is cut toward zero, not rounded down: -3.5 gives "-3", not "-4". For -0.6 the cut
  // gives negative zero, which prints as "0".
  it.each([
    [21.7, "21"],
    [-3.5, "-3"],
    [0.4, "0"],
    [-0.6, "0"],
    [30, "30"],
  ])("temperature %d shows as %s", async (temp, text) => {
    replyWith({ main: { temp }, weather: [{ icon: "10n" }] });
    await WeatherOpt.getWeatherRequest("1", "2");
    expect([weather.temperature, weather.weatherIcon]).toEqual([text, "10n"]);
  });

  it("updates the temperature, keeps the icon and fails on an empty weather list", async () => {
    replyWith({ main: { temp: 12.2 }, weather: [] });
    await expect(WeatherOpt.getWeatherRequest("1", "2")).rejects.toThrow();
    // The temperature is written before the icon is read, so 12.2 is already stored as "12" when
    // the empty list makes the call fail.
    expect([weather.temperature, weather.weatherIcon]).toEqual(["12", "02d"]);
  });

  it("shows the icon text null for a weather entry without icon", async () => {
    replyWith({ main: { temp: 5 }, weather: [{ id: 800 }] });
    await WeatherOpt.getWeatherRequest("1", "2");
    expect(weather.weatherIcon).toBe("null");
  });

  // Unlike the empty list above, these replies are refused before the first write. A numeric text
  // such as "21" is not converted, and a weather part that is no list fails even though the
  // temperature beside it is good.
  it.each([
    ["no main part", { weather: [{ icon: "01d" }] }],
    ["no temperature", { main: { humidity: 3 }, weather: [{ icon: "01d" }] }],
    ["a temperature as text", { main: { temp: "21" }, weather: [{ icon: "01d" }] }],
    ["a list that is no list", { main: { temp: 21 }, weather: { icon: "01d" } }],
    ["an array body", [1, 2]],
  ])("fails and changes nothing for a reply with %s", async (_name, body) => {
    replyWith(body);
    await expect(WeatherOpt.getWeatherRequest("1", "2")).rejects.toThrow();
    expect([weather.temperature, weather.weatherIcon]).toEqual(["3", "02d"]);
  });
});
