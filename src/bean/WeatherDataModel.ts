// The weather service's current-weather reply. The app reads only the main temperature and the
// first weather entry's icon; the rest is kept for diagnostic lines.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";

/** A part whose JSON keys differ from its field names prints the field names. */
function printFields(name: string, fields: [string, number | undefined][]): string {
  const parts = fields.map(([field, value]) => `${field}: ${value ?? "null"}`);
  return `${name}{${parts.join(", ")}}`;
}

export class Coord extends JsonRecord {
  protected readonly recordName = "Coord";
  private _lon?: number;
  private _lat?: number;

  get lon(): number | undefined {
    return this._lon;
  }
  get lat(): number | undefined {
    return this._lat;
  }

  static fromJson(json: unknown): Coord {
    const obj = asJsonObject(json, "Coord");
    const r = new Coord();
    r._lon = read.number(obj, "lon");
    r._lat = read.number(obj, "lat");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "lon", value: this._lon },
      { key: "lat", value: this._lat },
    ];
  }
}

export class Weather extends JsonRecord {
  protected readonly recordName = "Weather";
  private _id?: number;
  private _main?: string;
  private _description?: string;
  private _icon?: string;

  get id(): number | undefined {
    return this._id;
  }
  get main(): string | undefined {
    return this._main;
  }
  get description(): string | undefined {
    return this._description;
  }
  /** The service's icon code, for example "10d". */
  get icon(): string | undefined {
    return this._icon;
  }

  static fromJson(json: unknown): Weather {
    const obj = asJsonObject(json, "Weather");
    const r = new Weather();
    r._id = read.number(obj, "id");
    r._main = read.text(obj, "main");
    r._description = read.text(obj, "description");
    r._icon = read.text(obj, "icon");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "id", value: this._id },
      { key: "main", value: this._main },
      { key: "description", value: this._description },
      { key: "icon", value: this._icon },
    ];
  }
}

export class Main extends JsonRecord {
  protected readonly recordName = "Main";
  private _temp?: number;
  private _feelsLike?: number;
  private _tempMin?: number;
  private _tempMax?: number;
  private _pressure?: number;
  private _humidity?: number;
  private _seaLevel?: number;
  private _grndLevel?: number;

  get temp(): number | undefined {
    return this._temp;
  }
  get feelsLike(): number | undefined {
    return this._feelsLike;
  }
  get tempMin(): number | undefined {
    return this._tempMin;
  }
  get tempMax(): number | undefined {
    return this._tempMax;
  }
  get pressure(): number | undefined {
    return this._pressure;
  }
  get humidity(): number | undefined {
    return this._humidity;
  }
  get seaLevel(): number | undefined {
    return this._seaLevel;
  }
  get grndLevel(): number | undefined {
    return this._grndLevel;
  }

  static fromJson(json: unknown): Main {
    const obj = asJsonObject(json, "Main");
    const r = new Main();
    r._temp = read.number(obj, "temp");
    r._feelsLike = read.number(obj, "feels_like");
    r._tempMin = read.number(obj, "temp_min");
    r._tempMax = read.number(obj, "temp_max");
    r._pressure = read.number(obj, "pressure");
    r._humidity = read.number(obj, "humidity");
    r._seaLevel = read.number(obj, "sea_level");
    r._grndLevel = read.number(obj, "grnd_level");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "temp", value: this._temp },
      { key: "feels_like", value: this._feelsLike },
      { key: "temp_min", value: this._tempMin },
      { key: "temp_max", value: this._tempMax },
      { key: "pressure", value: this._pressure },
      { key: "humidity", value: this._humidity },
      { key: "sea_level", value: this._seaLevel },
      { key: "grnd_level", value: this._grndLevel },
    ];
  }

  override toString(): string {
    return printFields("Main", [
      ["_temp", this._temp],
      ["_feelsLike", this._feelsLike],
      ["_tempMin", this._tempMin],
      ["_tempMax", this._tempMax],
      ["_pressure", this._pressure],
      ["_humidity", this._humidity],
      ["_seaLevel", this._seaLevel],
      ["_grndLevel", this._grndLevel],
    ]);
  }
}

export class Wind extends JsonRecord {
  protected readonly recordName = "Wind";
  private _speed?: number;
  private _deg?: number;
  private _gust?: number;

  get speed(): number | undefined {
    return this._speed;
  }
  get deg(): number | undefined {
    return this._deg;
  }
  get gust(): number | undefined {
    return this._gust;
  }

  static fromJson(json: unknown): Wind {
    const obj = asJsonObject(json, "Wind");
    const r = new Wind();
    r._speed = read.number(obj, "speed");
    r._deg = read.number(obj, "deg");
    r._gust = read.number(obj, "gust");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "speed", value: this._speed },
      { key: "deg", value: this._deg },
      { key: "gust", value: this._gust },
    ];
  }
}

export class Rain extends JsonRecord {
  protected readonly recordName = "Rain";
  private _h?: number;

  /** Rain of the last hour (key "1h"). */
  get h(): number | undefined {
    return this._h;
  }

  static fromJson(json: unknown): Rain {
    const obj = asJsonObject(json, "Rain");
    const r = new Rain();
    r._h = read.number(obj, "1h");
    return r;
  }

  protected fields(): RecordField[] {
    return [{ key: "1h", value: this._h }];
  }

  override toString(): string {
    return printFields("Rain", [["_h", this._h]]);
  }
}

export class Clouds extends JsonRecord {
  protected readonly recordName = "Clouds";
  private _all?: number;

  get all(): number | undefined {
    return this._all;
  }

  static fromJson(json: unknown): Clouds {
    const obj = asJsonObject(json, "Clouds");
    const r = new Clouds();
    r._all = read.number(obj, "all");
    return r;
  }

  protected fields(): RecordField[] {
    return [{ key: "all", value: this._all }];
  }
}

export class Sys extends JsonRecord {
  protected readonly recordName = "Sys";
  private _type?: number;
  private _id?: number;
  private _country?: string;
  private _sunrise?: number;
  private _sunset?: number;

  get type(): number | undefined {
    return this._type;
  }
  get id(): number | undefined {
    return this._id;
  }
  get country(): string | undefined {
    return this._country;
  }
  get sunrise(): number | undefined {
    return this._sunrise;
  }
  get sunset(): number | undefined {
    return this._sunset;
  }

  static fromJson(json: unknown): Sys {
    const obj = asJsonObject(json, "Sys");
    const r = new Sys();
    r._type = read.number(obj, "type");
    r._id = read.number(obj, "id");
    r._country = read.text(obj, "country");
    r._sunrise = read.number(obj, "sunrise");
    r._sunset = read.number(obj, "sunset");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "type", value: this._type },
      { key: "id", value: this._id },
      { key: "country", value: this._country },
      { key: "sunrise", value: this._sunrise },
      { key: "sunset", value: this._sunset },
    ];
  }
}

export class WeatherDataModel extends JsonRecord {
  protected readonly recordName = "WeatherDataModel";
  private _coord?: Coord;
  private _weather?: Weather[];
  private _base?: string;
  private _main?: Main;
  private _visibility?: number;
  private _wind?: Wind;
  private _rain?: Rain;
  private _clouds?: Clouds;
  private _dt?: number;
  private _sys?: Sys;
  private _timezone?: number;
  private _id?: number;
  private _name?: string;
  private _cod?: number;

  get coord(): Coord | undefined {
    return this._coord;
  }
  get weather(): Weather[] | undefined {
    return this._weather;
  }
  get base(): string | undefined {
    return this._base;
  }
  get main(): Main | undefined {
    return this._main;
  }
  get visibility(): number | undefined {
    return this._visibility;
  }
  get wind(): Wind | undefined {
    return this._wind;
  }
  get rain(): Rain | undefined {
    return this._rain;
  }
  get clouds(): Clouds | undefined {
    return this._clouds;
  }
  get dt(): number | undefined {
    return this._dt;
  }
  get sys(): Sys | undefined {
    return this._sys;
  }
  get timezone(): number | undefined {
    return this._timezone;
  }
  get id(): number | undefined {
    return this._id;
  }
  get name(): string | undefined {
    return this._name;
  }
  get cod(): number | undefined {
    return this._cod;
  }

  /** Throws a RecordFormatError when the reply is not an object or a value has the wrong type. */
  static fromJson(json: unknown): WeatherDataModel {
    const obj = asJsonObject(json, "WeatherDataModel");
    const r = new WeatherDataModel();
    r._coord = read.record(obj, "coord", Coord);
    r._weather = read.list(obj, "weather", Weather);
    r._base = read.text(obj, "base");
    r._main = read.record(obj, "main", Main);
    r._visibility = read.number(obj, "visibility");
    r._wind = read.record(obj, "wind", Wind);
    r._rain = read.record(obj, "rain", Rain);
    r._clouds = read.record(obj, "clouds", Clouds);
    r._dt = read.number(obj, "dt");
    r._sys = read.record(obj, "sys", Sys);
    r._timezone = read.number(obj, "timezone");
    r._id = read.number(obj, "id");
    r._name = read.text(obj, "name");
    r._cod = read.number(obj, "cod");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "coord", value: this._coord, nested: true },
      { key: "weather", value: this._weather, nested: true },
      { key: "base", value: this._base },
      { key: "main", value: this._main, nested: true },
      { key: "visibility", value: this._visibility },
      { key: "wind", value: this._wind, nested: true },
      { key: "rain", value: this._rain, nested: true },
      { key: "clouds", value: this._clouds, nested: true },
      { key: "dt", value: this._dt },
      { key: "sys", value: this._sys, nested: true },
      { key: "timezone", value: this._timezone },
      { key: "id", value: this._id },
      { key: "name", value: this._name },
      { key: "cod", value: this._cod },
    ];
  }
}
