// The outdoor weather shown on the home page's weather row.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class WeatherDataViewModel extends ChangeNotifier {
  private static _instance?: WeatherDataViewModel;

  static get instance(): WeatherDataViewModel {
    WeatherDataViewModel._instance ??= new WeatherDataViewModel();
    return WeatherDataViewModel._instance;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(WeatherDataViewModel._instance, () => new WeatherDataViewModel());
    });
  }

  private _temperature = "3";
  private _weatherIcon = "02d";
  private _temperatureUnit = true;
  private _measured = false;

  private constructor() {
    super();
  }

  /** Whole degrees, in the unit of the last weather request. */
  get temperature(): string {
    return this._temperature;
  }
  set temperature(value: string) {
    this._temperature = value;
    this._measured = true;
    this.notifyListeners();
  }

  /** Whether a weather reply has set the temperature; before that it holds only its start value. */
  get measured(): boolean {
    return this._measured;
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
