/*
 * Runs one local weather service for the whole suite and checks it with real HTTP requests. The
 * service gets a known key and a clock frozen at noon, so a reply can vary only with the query.
 * JSON checks go through one helper that keeps the status, the body and the cross-origin header,
 * while the icon checks fetch images directly and look at raw bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWeatherService, type WeatherService } from "../../../sim/cloud/weather";

const API_KEY = "demo-key";
// Noon UTC: day at longitude 0.
const NOON = Date.UTC(2026, 5, 1, 12, 0, 0);
let service: WeatherService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and has
  // to be read from service.url.
  service = await startWeatherService({ port: 0, apiKey: API_KEY, now: () => NOON });
});
afterAll(() => service.close());

interface Reply {
  main: { temp: number };
  weather: { icon: string }[];
  coord: { lat: number; lon: number };
}

async function current(query: string): Promise<{ status: number; body: unknown; cors: string | null }> {
  const res = await fetch(`${service.url}/data/2.5/weather?${query}`);
  return { status: res.status, body: await res.json(), cors: res.headers.get("access-control-allow-origin") };
}

describe("stand-in weather service", () => {
  it("answers a position the same way every time, in the requested units", async () => {
    const metric = (await current(`lat=48.85&lon=2.35&appid=${API_KEY}&units=metric`)).body as Reply;
    const again = (await current(`lat=48.85&lon=2.35&appid=${API_KEY}&units=metric`)).body as Reply;
    const imperial = (await current(`lat=48.85&lon=2.35&appid=${API_KEY}&units=Imperial`)).body as Reply;
    const standard = (await current(`lat=48.85&lon=2.35&appid=${API_KEY}`)).body as Reply;

    expect(again).toEqual(metric);
    expect(metric.coord).toEqual({ lat: 48.85, lon: 2.35 });
    // One digit of precision allows a difference below 0.05. A metric 20 has to come back as 68
    // here and as 293.15 in the standard units below.
    expect(imperial.main.temp).toBeCloseTo((metric.main.temp * 9) / 5 + 32, 1);
    expect(standard.main.temp).toBeCloseTo(metric.main.temp + 273.15, 1);
    expect(metric.weather[0]?.icon).toMatch(/^\d\dd$/);
  });

  it.each([
    ["a wrong key", "lat=1&lon=2&appid=nope", 401],
    ["no key", "lat=1&lon=2", 401],
    ["no latitude", `lon=2&appid=${API_KEY}`, 400],
    ["a latitude out of range", `lat=91&lon=2&appid=${API_KEY}`, 400],
  ])("refuses %s with a JSON error", async (_name, query, status) => {
    const reply = await current(query);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ message: expect.any(String) as string });
    expect(reply.cors).toBe("*");
  });

  it("serves every icon code it can answer with as a PNG, open to the app's origin", async () => {
    // Nine codes, each with a day and a night form, give 18 icons.
    const codes = ["01", "02", "03", "04", "09", "10", "11", "13", "50"].flatMap((c) => [c + "d", c + "n"]);
    for (const code of codes) {
      const res = await fetch(`${service.url}/img/wn/${code}@2x.png`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.status, code).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // The first eight bytes are the fixed PNG signature, so a wrong body sent under the right
      // content type still fails.
      expect(Buffer.from(bytes.subarray(0, 8)).toString("hex")).toBe("89504e470d0a1a0a");
      expect(bytes.length).toBeLessThan(4096);
    }
  });

  it("has no icon for an unknown code", async () => {
    // The code has the right form, two digits and a letter, but is not among those served.
    const res = await fetch(`${service.url}/img/wn/77d@2x.png`);
    expect(res.status).toBe(404);
  });
});
