// The home page's weather strip: the outdoor temperature and weather picture at the phone's
// position, fetched when the home page is created and again at each touch of the strip.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { config } from "../config";
import { S } from "../generated/l10n";
import { WeatherDataViewModel } from "../model/weather_data_view_model";
import { useViewModel } from "../shell/app_scope";
import { locationService, type GeoPosition } from "../platform/location";
import { logError } from "../utils/log_utils";
import { WeatherOpt } from "../network/weather_opt";

/** Clear sky by day and by night is drawn amber; every other weather white. */
const CLEAR_SKY_ICONS = new Set(["01d", "01n"]);
const CLEAR_SKY_COLOR = "#FF6F00";
const ICON_SIZE = 40;

function weatherAt(position: GeoPosition): Promise<unknown> {
  return WeatherOpt.getWeatherRequest(String(position.latitude), String(position.longitude));
}

/**
 * Asks for the weather at the current position, or at the last known one when the current one
 * cannot be had. A position that cannot be had at all ends the fetch without a word; a failed
 * weather request leaves the last weather shown.
 */
async function fetchOutdoorWeather(): Promise<void> {
  const location = locationService();
  void location.checkPermission().catch(logError);
  let position: GeoPosition | null;
  try {
    position = await location.getCurrentPosition();
  } catch {
    try {
      position = await location.getLastKnownPosition();
    } catch {
      return;
    }
  }
  if (position === null) return;
  await weatherAt(position);
}

function startFetch(): void {
  void fetchOutdoorWeather().catch(logError);
}

function SunSymbol(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={ICON_SIZE} height={ICON_SIZE} aria-hidden>
      <circle cx={12} cy={12} r={4.5} fill="#FFFFFF" />
      {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => (
        <rect
          key={angle}
          x={11}
          y={1}
          width={2}
          height={4}
          rx={1}
          fill="#FFFFFF"
          transform={`rotate(${angle} 12 12)`}
        />
      ))}
    </svg>
  );
}

/**
 * The service's picture as a shape of one colour; the sun symbol when it cannot be loaded. The
 * icon code comes from the weather service and goes into a style rule as well as the address, so
 * it is sent as one encoded path segment: no code can reach another path or add a style of its own.
 */
function WeatherPicture(props: { icon: string }): ReactNode {
  const url = `${config.weatherIconAddress}/img/wn/${encodeURIComponent(props.icon)}@2x.png`;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <SunSymbol />;
  const color = CLEAR_SKY_ICONS.has(props.icon) ? CLEAR_SKY_COLOR : "#FFFFFF";
  return (
    <Box
      component="span"
      data-testid="weather-picture"
      data-color={color}
      sx={{
        position: "relative",
        display: "inline-block",
        width: ICON_SIZE,
        height: ICON_SIZE,
        bgcolor: color,
        maskImage: `url("${url}")`,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    >
      <img
        src={url}
        alt=""
        style={{ display: "none" }}
        onError={() => {
          setFailedUrl(url);
        }}
      />
    </Box>
  );
}

export function RowThreeWeather(): ReactNode {
  const weather = useViewModel(WeatherDataViewModel);
  useEffect(startFetch, []);
  const unit = weather.temperatureUnit ? " ℃" : " ℉";
  return (
    <ButtonBase
      onPointerDown={startFetch}
      sx={{
        width: "100%",
        height: 48,
        borderRadius: "40px",
        bgcolor: "rgba(0, 0, 0, 0.87)",
        color: "#FFFFFF",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      <Typography component="span">{S.current.outdoorWeather}</Typography>
      <WeatherPicture icon={weather.weatherIcon} />
      {/* Until the service has answered there is no figure to show: never the start value as if measured. */}
      <Typography component="span">{weather.measured ? weather.temperature + unit : "--"}</Typography>
    </ButtonBase>
  );
}
