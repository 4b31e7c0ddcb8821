// The temperature-unit page: Celsius or Fahrenheit for the home page's weather. It marks what the
// weather's Celsius flag says, and a choice sets the flag and stores the unit; the number changes
// with the next weather request.
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import { WeatherDataViewModel } from "../model/weather_data_view_model";
import { useViewModel } from "../shell/app_scope";
import { StorageCache } from "../utils/local_store";
import { ChoiceRows, SettingsPage } from "./settings_rows";

/** The units in the page's order: what is stored, and the Celsius flag. */
const units = [
  { stored: "c", celsius: true },
  { stored: "f", celsius: false },
] as const;

export function TemperatureSetPage(): ReactNode {
  const weather = useViewModel(WeatherDataViewModel);
  const marked = weather.temperatureUnit ? 0 : 1;
  return (
    <SettingsPage title={S.current.general}>
      <ChoiceRows
        names={[S.current.celsius, S.current.fahrenheit]}
        marked={marked}
        onChoose={(index) => {
          const unit = units[index];
          if (!unit) return;
          WeatherDataViewModel.instance.temperatureUnit = unit.celsius;
          StorageCache.instance.setDefaultTemperatureUnit(unit.stored);
        }}
      />
    </SettingsPage>
  );
}
