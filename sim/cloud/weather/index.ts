export { startWeatherService, type WeatherService, type WeatherServiceOptions } from "./weather_service";
export { weatherIconPng } from "./icons";
