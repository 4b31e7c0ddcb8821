// The outdoor weather of the home page's weather row, from the public weather service. It has an HTTP
// client of its own: the service is not the maker's cloud and shares nothing with the REST client.
import { WeatherDataModel } from "../bean/WeatherDataModel";
import { config } from "../config";
import { WeatherDataViewModel } from "../model/weather_data_view_model";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { HttpClient, type HttpBaseOptions, type HttpInterceptor } from "./http_request";

const WEATHER_PATH = "/data/2.5/weather";

// The request address carries the API key in its query, so a failure is logged by its kind and
// status only, never with the address.
const weatherDiagnostics: HttpInterceptor = {
  onRequest: (request) => request,
  onReply: (reply) => reply,
  onError: (error) => {
    Log.e(
      "WeatherOpt",
      `weather request failed: ${error.kind}`,
      error.hasReply ? `status ${error.statusCode ?? ""}` : "no reply",
    );
    return error;
  },
};

export class WeatherOpt {
  private static _httpClient?: HttpClient;

  static readonly baseOptions: HttpBaseOptions = {
    baseAddress: "",
    connectTimeoutMs: 15_000,
    sendTimeoutMs: 15_000,
    receiveTimeoutMs: 20_000,
  };

  /** Made at the first request with its one diagnostic interceptor, and kept for the whole run. */
  static get httpClient(): HttpClient {
    if (!WeatherOpt._httpClient) {
      const client = new HttpClient(WeatherOpt.baseOptions);
      client.interceptors.push(weatherDiagnostics);
      WeatherOpt._httpClient = client;
    }
    return WeatherOpt._httpClient;
  }

  /**
   * Fetches the current weather at the position (latitude and longitude as decimal text) in the
   * unit the user chose, and puts the whole-degree temperature and the icon code into
   * `WeatherDataViewModel`. Completes with the decoded reply; fails with the `TransportError` of a
   * failed exchange, or with an error when the reply lacks the temperature or a weather entry.
   */
  static async getWeatherRequest(lat: string, lon: string): Promise<unknown> {
    const weather = WeatherDataViewModel.instance;
    const unit = StorageCache.instance.getDefaultTemperatureUnit();
    weather.temperatureUnit = unit === "c" || unit === "";

    const query = new URLSearchParams([
      ["lat", lat],
      ["lon", lon],
      ["appid", config.weatherApiKey],
      ["units", weather.temperatureUnit ? "metric" : "Imperial"],
    ]);
    const body = await WeatherOpt.httpClient.send({
      method: "GET",
      path: `${config.weatherServiceAddress}${WEATHER_PATH}?${query.toString()}`,
      body: { kind: "none" },
    });

    const reply = WeatherDataModel.fromJson(body);
    const temp = reply.main?.temp;
    if (temp === undefined) throw new Error("weather reply without a main temperature");
    // Cut toward zero; -0.6 gives -0, which prints as "0".
    weather.temperature = String(Math.trunc(temp));

    const first = reply.weather?.[0];
    if (first === undefined) throw new Error("weather reply without a weather entry");
    weather.weatherIcon = first.icon ?? "null";
    return body;
  }
}
