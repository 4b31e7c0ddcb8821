// The stand-in of the public weather service: the current weather at a position, made up but
// steady for a position, and the icons that go with it.
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { weatherIconPng } from "./icons";

export interface WeatherServiceOptions {
  port: number;
  host?: string;
  apiKey: string;
  /** The service's clock (ms since 1970); it picks day or night icons and stamps "dt". */
  now?: () => number;
}

export interface WeatherService {
  url: string;
  close(): Promise<void>;
}

/**
 * The icon holds only the two condition digits; currentWeather adds "d" or "n".
 */
interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

/**
 * Has a name of its own because currentWeather also falls back to it.
 */
const LIGHT_RAIN: Condition = { id: 500, main: "Rain", description: "light rain", icon: "10" };
/**
 * The order matters: a position's noise picks the index, so adding or moving an entry changes the
 * weather at many positions. With nine entries, noise 0.5 gives floor(4.5) = 4, shower rain.
 */
const CONDITIONS: readonly Condition[] = [
  { id: 800, main: "Clear", description: "clear sky", icon: "01" },
  { id: 801, main: "Clouds", description: "few clouds", icon: "02" },
  { id: 802, main: "Clouds", description: "scattered clouds", icon: "03" },
  { id: 804, main: "Clouds", description: "overcast clouds", icon: "04" },
  { id: 521, main: "Rain", description: "shower rain", icon: "09" },
  LIGHT_RAIN,
  { id: 211, main: "Thunderstorm", description: "thunderstorm", icon: "11" },
  { id: 600, main: "Snow", description: "light snow", icon: "13" },
  { id: 701, main: "Mist", description: "mist", icon: "50" },
];

type Units = "standard" | "metric" | "imperial";

/**
 * A missing or unknown value means "standard", which temperatureIn turns into kelvin.
 */
function unitsOf(value: string | null): Units {
  const lower = (value ?? "").toLowerCase();
  return lower === "metric" || lower === "imperial" ? lower : "standard";
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

/**
 * 20 °C comes out as 20 metric, 68 imperial and 293.15 standard.
 */
function temperatureIn(celsius: number, units: Units): number {
  if (units === "metric") return round2(celsius);
  if (units === "imperial") return round2((celsius * 9) / 5 + 32);
  return round2(celsius + 273.15);
}

/** A number in [0, 1) that stays the same for a position. */
function noise(lat: number, lon: number, salt: number): number {
  // Each quantity passes its own salt, so they vary separately at one position. Subtracting the
  // floor also keeps negative products in range: -3.25 becomes 0.75.
  const v = Math.sin(lat * 12.9898 + lon * 78.233 + salt * 37.719) * 43758.5453;
  return v - Math.floor(v);
}

/**
 * Nothing is stored between calls. The clock affects only "dt", the icon's day or night letter,
 * and the sunrise and sunset times.
 */
function currentWeather(lat: number, lon: number, units: Units, nowMs: number): Record<string, unknown> {
  // Warmest at the equator, with a wave along the longitude. Latitude 0, longitude 45 gives 28 + 4
  // = 32, plus up to 2 of noise.
  const celsius = 28 - 0.45 * Math.abs(lat) + 4 * Math.sin((lon * Math.PI) / 90) + noise(lat, lon, 1) * 2;
  let condition = CONDITIONS[Math.floor(noise(lat, lon, 2) * CONDITIONS.length)] ?? LIGHT_RAIN;
  // Snow is kept only at 2 °C or below; warmer positions get light rain, so icon and temperature
  // agree.
  if (condition.icon === "13" && celsius > 2) condition = LIGHT_RAIN;

  const dt = Math.floor(nowMs / 1000);
  // Whole hours from the longitude, 15 degrees each: 100 / 15 rounds to 7, so 25200 seconds.
  const timezone = Math.round(lon / 15) * 3600;
  // The remainder of a negative number is negative in JavaScript, hence the second modulo: -1
  // becomes 23. Fractions stay, so 5.9 still counts as night.
  const localHour = ((((dt + timezone) / 3600) % 24) + 24) % 24;
  const night = localHour < 6 || localHour >= 18;
  // Local midnight expressed in UTC seconds. For dt 100000 and timezone 3600 it is 86400 - 3600 =
  // 82800. Sunrise and sunset add 6 and 18 hours to it, the same bounds that decide "night".
  const dayStart = Math.floor((dt + timezone) / 86400) * 86400 - timezone;
  const windSpeed = round2(1 + noise(lat, lon, 3) * 8);
  const humidity = Math.round(40 + noise(lat, lon, 4) * 55);
  const pressure = Math.round(1000 + noise(lat, lon, 5) * 30);

  return {
    coord: { lon, lat },
    weather: [{ ...condition, icon: condition.icon + (night ? "n" : "d") }],
    base: "stations",
    main: {
      temp: temperatureIn(celsius, units),
      feels_like: temperatureIn(celsius - 1.5, units),
      temp_min: temperatureIn(celsius - 2, units),
      temp_max: temperatureIn(celsius + 2, units),
      pressure,
      humidity,
      sea_level: pressure,
      grnd_level: pressure - 6,
    },
    visibility: condition.icon === "50" ? 3000 : 10000,
    wind: {
      speed: units === "imperial" ? round2(windSpeed * 2.23694) : windSpeed,
      deg: Math.round(noise(lat, lon, 6) * 359),
      gust: units === "imperial" ? round2(windSpeed * 3.4) : round2(windSpeed * 1.5),
    },
    ...(condition.main === "Rain" || condition.main === "Thunderstorm"
      ? { rain: { "1h": round2(0.2 + noise(lat, lon, 7) * 3) } }
      : {}),
    clouds: { all: condition.main === "Clear" ? 0 : Math.round(20 + noise(lat, lon, 8) * 80) },
    dt,
    sys: {
      type: 1,
      id: 6500 + Math.round(noise(lat, lon, 9) * 400),
      country: "FR",
      sunrise: dayStart + 6 * 3600,
      sunset: dayStart + 18 * 3600,
    },
    timezone,
    id: 2990000 + Math.round(noise(lat, lon, 10) * 9999),
    name: "Poolside",
    cod: 200,
  };
}

function keyMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  // timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

function coordinate(value: string | null, limit: number): number | undefined {
  // Number("") is 0, so without this test a blank parameter would pass as coordinate 0.
  if (value === null || value.trim() === "") return undefined;
  const n = Number(value);
  // The limit itself is allowed: latitude 90 passes, 90.1 does not. Text that is no number becomes
  // NaN and is refused.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export async function startWeatherService(options: WeatherServiceOptions): Promise<WeatherService> {
  const now = options.now ?? Date.now;

  // The order of the branches matters: preflight and icon requests are answered before the key
  // check, so they need no "appid".
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    // The app fetches from another origin in the browser.
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "access-control-allow-methods": "GET", "access-control-max-age": "600" });
      res.end();
      return;
    }
    // req.url normally holds just path and query; the base only makes it parsable and is never
    // contacted.
    const url = new URL(req.url ?? "/", "http://weather.invalid");
    if (req.method !== "GET") {
      sendJson(res, 405, { cod: "405", message: "method not allowed" });
      return;
    }

    // Wider than the real icon codes; weatherIconPng returns undefined for the rest, which gives
    // the 404.
    const icon = /^\/img\/wn\/([0-9a-z]+)@2x\.png$/.exec(url.pathname);
    if (icon) {
      const png = weatherIconPng(icon[1] ?? "");
      if (!png) {
        sendJson(res, 404, { cod: "404", message: "icon not found" });
        return;
      }
      res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=86400" });
      res.end(png);
      return;
    }

    if (url.pathname !== "/data/2.5/weather") {
      sendJson(res, 404, { cod: "404", message: "not found" });
      return;
    }
    const q = url.searchParams;
    if (!keyMatches(q.get("appid"), options.apiKey)) {
      sendJson(res, 401, { cod: 401, message: "Invalid API key." });
      return;
    }
    const lat = coordinate(q.get("lat"), 90);
    const lon = coordinate(q.get("lon"), 180);
    if (lat === undefined || lon === undefined) {
      sendJson(res, 400, { cod: "400", message: "wrong latitude or longitude" });
      return;
    }
    sendJson(res, 200, currentWeather(lat, lon, unitsOf(q.get("units")), now()));
  };

  const server = createServer(handle);
  // A failed listen, such as a port in use, arrives as an "error" event and rejects the start. The
  // listener is removed once listening, or it would silently swallow a later error.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read after listening, so port 0 yields the port the system chose. An IPv6 address needs
  // brackets in a URL: "::1" becomes "[::1]".
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() waits for open connections to end, so they are dropped first; a request in
        // progress is cut off. Closing a server that is no longer running rejects.
        server.closeAllConnections();
        server.close((err) => {
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
