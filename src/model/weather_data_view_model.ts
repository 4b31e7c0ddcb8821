// The outdoor weather shown on the home page's weather row.
import { ChangeNotifier } from "../platform/change_notifier";

export class WeatherDataViewModel extends ChangeNotifier {
  private static _instance?: WeatherDataViewModel;

  static get instance(): WeatherDataViewModel {
    WeatherDataViewModel._instance ??= new WeatherDataViewModel();
    return WeatherDataViewModel._instance;
  }

  private _temperature = "3";
  private _weatherIcon = "02d";
  private _temperatureUnit = true;

  private constructor() {
    super();
  }

  /** Whole degrees, in the unit of the last weather request. */
  get temperature(): string {
    return this._temperature;
  }
  set temperature(value: string) {
    this._temperature = value;
    this.notifyListeners();
  }

  /** The weather service's icon code. */
  get weatherIcon(): string {
    return this._weatherIcon;
  }
  set weatherIcon(value: string) {
    this._weatherIcon = value;
    this.notifyListeners();
  }

  /** true: Celsius; false: Fahrenheit. */
  get temperatureUnit(): boolean {
    return this._temperatureUnit;
  }
  set temperatureUnit(value: boolean) {
    this._temperatureUnit = value;
    this.notifyListeners();
  }
}
